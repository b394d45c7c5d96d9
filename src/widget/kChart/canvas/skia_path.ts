import type { PathCommand, SkPath } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';

import { VERB_CLOSE, VERB_CUBIC, type ChartPath } from './chart_canvas';

type SkiaApi = typeof Skia;

/**
 * A Skia path of the chart path, made in one call. The native factory reads one array per
 * command.
 */
export function makeSkPath(skia: SkiaApi, path: ChartPath): SkPath | null {
  const commands: PathCommand[] = [];
  const c = path.cmds;
  for (let i = 0; i < path.length; ) {
    const size = c[i] === VERB_CLOSE ? 1 : c[i] === VERB_CUBIC ? 7 : 3;
    commands.push(c.slice(i, i + size));
    i += size;
  }
  return skia.Path.MakeFromCmds(commands);
}
