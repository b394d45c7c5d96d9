import type { PathCommand, SkPath } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';

import type { ChartPath } from './chart_canvas';

type SkiaApi = typeof Skia;

/**
 * A Skia path of the chart path, made in one call. CanvasKit reads one flat buffer of commands,
 * which the web factory flattens from its list: the buffer goes in as a list of one.
 */
export function makeSkPath(skia: SkiaApi, path: ChartPath): SkPath | null {
  const flat: PathCommand = path.cmds.length === path.length ? path.cmds : path.cmds.slice(0, path.length);
  return skia.Path.MakeFromCmds([flat]);
}
