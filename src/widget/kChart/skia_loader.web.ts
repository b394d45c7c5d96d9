// The web build's Skia is CanvasKit, a large wasm module that only the depth chart draws with: it
// is fetched and compiled when the chart is first shown, not at start, and once for the whole app.
// No module that evaluates Skia may run before it has loaded.
import { OnceLoader } from '../../common/once_loader';

const canvasKit = new OnceLoader(async () => {
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
  // canvaskit.wasm is served from the root of the web build.
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
});

/** Resolves once CanvasKit has loaded; a failed load is tried again at the next call. */
export function loadSkia(): Promise<void> {
  return canvasKit.get();
}
