// On phones Skia is part of the app and ready at start; the web build loads it when first drawn
// with (skia_loader.web.ts).

/** Resolves once Skia can be used: at once here. */
export function loadSkia(): Promise<void> {
  return Promise.resolve();
}
