// Draws the app's own image assets (icons, tab icons, cards, banners, welcome slides) with Skia's
// headless renderer and writes them as PNG files under assets/images/, at the paths the screens
// name ("images/home/home_logo.png" → assets/images/home/home_logo.png), and the pictures the
// system shows for the app (its icon, Android's adaptive icon, the splash) under assets/app/.
//
//   npx tsx scripts/draw_images.ts [OUT_DIR]
//
// Every picture is drawn at three times the logical size its screen shows it at. Small icons are
// authored on a 24-unit grid (like the usual icon sets) and scaled to their pixel size.

import * as fs from 'fs';
import * as path from 'path';

import type { SkCanvas, SkFont, SkPaint, SkShader, Skia as SkiaApi } from '@shopify/react-native-skia/lib/commonjs/headless';

import { encodePng, RgbImage } from '../server/png_writer';

// The app's palette (ARGB values of the colour style, written as CSS colours).
export const PALETTE = {
  button: '#EB703A',
  buy: '#50CF93',
  sell: '#F57470',
  primary: '#1876FF',
  title: '#000000',
  secondary: '#333333',
  subTitle: '#8D92A6',
  hint: '#E4E6ED',
  swipeIn: '#EDEFF6',
  white: '#FFFFFF',
} as const;

const C = PALETTE;
/** Grey of inactive marks (sort arrows, empty tick box): between the hint and subtitle greys. */
const MUTED = '#C3C7D3';
const GOLD = '#FFC857';

/** A colour with an opacity. */
function alpha(hex: string, a: number): string {
  // Expects exactly "#RRGGBB": '#EB703A' gives 235, 112, 58. The short form "#FFF" would be read
  // as 0, 15, 255, and the rgba() text this function returns cannot be passed in again, as it
  // parses to NaN and comes out black.
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/**
 * `from` and `to` are in the units of the grid in force where the fill is used, so inside a group
 * they follow that group's own grid. Without `stops` the colours are spread evenly, and beyond the
 * two ends the end colours continue.
 */
export interface LinearFill {
  kind: 'linear';
  from: [number, number];
  to: [number, number];
  colors: string[];
  stops?: number[];
}
export type Fill = string | LinearFill;

/**
 * Without options, text is set in the regular face from its baseline start.
 */
export interface TextOptions {
  bold?: boolean;
  /** 'center' centres the text's advance and cap height on (x, y); 'left' puts the baseline start at (x, y). */
  align?: 'left' | 'center';
}

/** Drawing operations in grid units (the painter scales them to pixels). */
export interface Painter {
  /**
   * `d` is SVG path data here and in the other operations that take it; a string that does not
   * parse ends the run with an error.
   */
  fill(d: string, fill: Fill): void;
  /**
   * Ends and corners are round, so a line reaches half its width past its end points: `M5 12 H19`
   * at width 2 covers 4 to 20.
   */
  stroke(d: string, color: string, width: number): void;
  circle(cx: number, cy: number, r: number, fill: Fill): void;
  ring(cx: number, cy: number, r: number, color: string, width: number): void;
  rect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void;
  /**
   * The outline is centred on the rectangle's edge, half of its width falling outside.
   */
  frame(x: number, y: number, w: number, h: number, radius: number, color: string, width: number): void;
  text(s: string, x: number, y: number, size: number, color: string, options?: TextOptions): void;
  textWidth(s: string, size: number, bold?: boolean): number;
  /** Runs `draw` with the grid moved to (x, y) and scaled by `scale`. */
  group(x: number, y: number, scale: number, draw: () => void): void;
  /** Runs `draw` in a layer shown at `opacity`, so overlapping strokes do not add up. */
  layer(opacity: number, draw: () => void): void;
  /**
   * Limits all later drawing to the path. It lasts until the enclosing group or layer ends, or
   * else to the end of the picture, and a second clip narrows the first.
   */
  clip(d: string): void;
}

/**
 * Describes a picture without drawing it: `draw` runs only when `render` calls it, so building the
 * tables needs no Skia. `width` and `height` are pixels. The grid's height follows from the one
 * scale for both axes: 420×255 on a grid of 140 is 85 units high.
 */
export interface ImageSpec {
  width: number;
  height: number;
  /** Grid units across the width; the drawing is scaled by width / grid. */
  grid: number;
  draw(p: Painter): void;
  /** Written without an alpha channel (the App Store refuses an icon that has one). */
  opaque?: boolean;
}

/**
 * A square picture: at 72 px on the 24 grid a unit is 3 pixels, as it is for 48 px on a grid of
 * 16.
 */
function icon(px: number, draw: (p: Painter) => void, grid = 24): ImageSpec {
  return { width: px, height: px, grid, draw };
}

/**
 * Without a grid one unit is one pixel; with one, as in 300×72 on 100 units, the drawing space is
 * 100×24.
 */
function picture(width: number, height: number, draw: (p: Painter) => void, grid = width): ImageSpec {
  return { width, height, grid, draw };
}

/**
 * The first point becomes a move, the others lines, and Z closes the outline. Two decimals are
 * fine enough here: at 3 pixels per unit the rounding is at most 0.015 pixel.
 */
function polygon(points: [number, number][]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`).join(' ') + ' Z';
}

/**
 * Ten points 36° apart, alternating between the outer and inner radius. They start at -90°, which
 * is up because y grows downwards: for centre (12, 12.8) and radii 10 and 4.3 the first is (12,
 * 2.8), the second about (14.53, 9.32).
 */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const angle = ((-90 + i * 36) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/**
 * Builds each tooth from four points in order of growing angle, so the outline does not cross
 * itself. With 8 teeth a step is 45°: the foot spans ±13.5°, the tip ±7.2°, and a straight valley
 * of 18° is left before the next tooth. The first tooth points up.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: [number, number][] = [];
  const step = (Math.PI * 2) / teeth;
  const at = (angle: number, r: number): [number, number] => [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  for (let k = 0; k < teeth; k++) {
    const c = k * step - Math.PI / 2;
    points.push(at(c - 0.3 * step, inner), at(c - 0.16 * step, outer), at(c + 0.16 * step, outer), at(c + 0.3 * step, inner));
  }
  return polygon(points);
}

// ---- shared glyphs on the 24 grid ----

const GLYPH = {
  chevronLeft: 'M15 4.5 L7.5 12 L15 19.5',
  chevronRight: 'M9 4.5 L16.5 12 L9 19.5',
  chevronDown: 'M5 9 L12 16 L19 9',
  chevronUp: 'M5 15 L12 8 L19 15',
  arrowRight: 'M4 12 H19 M13 6 L19 12 L13 18',
  magnifierLens: 'M10.5 4 A6.5 6.5 0 1 1 10.49 4 Z',
  magnifierHandle: 'M15.3 15.3 L20 20',
  shield: 'M12 3 L19.5 6 V11.5 C19.5 16 16.2 19.4 12 21 C7.8 19.4 4.5 16 4.5 11.5 V6 Z',
  check: 'M8.5 12 L11 14.5 L15.5 9.5',
  walletBody: 'M3 7.5 H19 A2 2 0 0 1 21 9.5 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z',
  walletFlap: 'M3 8 V6.5 A2.5 2.5 0 0 1 5.5 4 H16 V7.5',
  walletPocket: 'M21 11.5 H17 A2 2 0 0 0 17 15.5 H21',
  bankRoof: 'M3.5 9.5 L12 4.5 L20.5 9.5 Z',
  bankColumns: 'M6.5 12 V17 M10 12 V17 M14 12 V17 M17.5 12 V17 M3.5 20 H20.5',
  house: 'M3 11 L12 3.5 L21 11 M5.5 9.5 V20 H18.5 V9.5',
  houseDoor: 'M10 20 V14.5 H14 V20',
  swapHorizontal: 'M4 8 H19 M15 4 L19 8 L15 12 M20 16 H5 M9 12 L5 16 L9 20',
  swapVertical: 'M8 20 V4.5 M4 8.5 L8 4.5 L12 8.5 M16 4 V19.5 M12 15.5 L16 19.5 L20 15.5',
  person: 'M6.5 18.3 C7.5 15.8 9.5 14.8 12 14.8 C14.5 14.8 16.5 15.8 17.5 18.3',
  document: 'M6 3 H14 L18 7 V21 H6 Z M14 3 V7 H18',
};

/**
 * The arc of the lens ends 0.01 beside its start and Z closes it, because an SVG arc whose two
 * ends coincide draws nothing. The handle starts at 15.3, just outside the lens, whose diagonal
 * edge lies at about 15.1.
 */
function magnifier(p: Painter, color: string, width: number): void {
  p.stroke(GLYPH.magnifierLens, color, width);
  p.stroke(GLYPH.magnifierHandle, color, width);
}

/**
 * The parts touch and overlap, so a see-through colour would show darker where they meet. For a
 * faint wallet, pass a solid colour and draw it inside a layer, as `fundsCard` does.
 */
function wallet(p: Painter, color: string, width: number): void {
  p.stroke(GLYPH.walletBody, color, width);
  p.stroke(GLYPH.walletFlap, color, width);
  p.stroke(GLYPH.walletPocket, color, width);
  p.circle(17.2, 13.5, 1.1, color);
}

function bank(p: Painter, color: string, width: number): void {
  p.stroke(GLYPH.bankRoof, color, width);
  p.stroke(GLYPH.bankColumns, color, width);
}

function clock(p: Painter, color: string, width: number): void {
  p.ring(12, 12, 8.5, color, width);
  p.stroke('M12 7.5 V12 L15.2 14', color, width);
}

function centredGlyph(p: Painter, s: string, cx: number, cy: number, size: number, color: string): void {
  p.text(s, cx, cy, size, color, { bold: true, align: 'center' });
}

/** A coin: a filled disc with a light rim and a symbol. */
function coin(p: Painter, cx: number, cy: number, r: number, color: string, symbol: string, symbolSize: number): void {
  // Rim radius and rim width follow `r`, so coins of different sizes look alike: r = 11.5 gives a
  // rim at 9.2 that is 0.92 wide. The symbol's size does not follow and has to be chosen by the
  // caller.
  p.circle(cx, cy, r, color);
  p.ring(cx, cy, r * 0.8, alpha(C.white, 0.35), r * 0.08);
  centredGlyph(p, symbol, cx, cy, symbolSize, C.white);
}

/** An upright rocket centred on x = 0, nose at y = -14, flame down to y = 15. */
function rocket(p: Painter, body: string, accent: string, window: string): void {
  // Flame and fins come first, because the body bulges slightly past x = ±6 and covers the inner
  // edges of the fins.
  p.fill('M-3.5 7 Q0 16 3.5 7 Z', GOLD);
  p.fill('M-6 0 L-10.5 9 L-6 6.5 Z M6 0 L10.5 9 L6 6.5 Z', accent);
  p.fill('M0 -14 C6 -9 7 -2 6 7 H-6 C-7 -2 -6 -9 0 -14 Z', body);
  p.circle(0, -3.5, 2.8, window);
  p.ring(0, -3.5, 2.8, accent, 1.2);
}

/** A candle of a K-line: wick from top to bottom, body between the two body values. */
function candle(p: Painter, x: number, w: number, top: number, bodyTop: number, bodyBottom: number, bottom: number, color: string, wick: number): void {
  // The values are y positions and must grow from `top` to `bottom`, as the body's height is a
  // difference of two of them. The corner radius is 15% of the width but at most 6: a width of 30
  // gives 4.5.
  p.stroke(`M${x + w / 2} ${top} V${bottom}`, color, wick);
  p.rect(x, bodyTop, w, bodyBottom - bodyTop, Math.min(w * 0.15, 6), color);
}

// ---- icons that come in pairs or states ----

function tabIcon(draw: (p: Painter, color: string, on: boolean) => void): [ImageSpec, ImageSpec] {
  // One drawing serves both states: grey with `on` false, then the button colour with `on` true.
  // The order of the pair matters, since the callers unpack it as [off, on].
  return [icon(72, (p) => draw(p, C.subTitle, false)), icon(72, (p) => draw(p, C.button, true))];
}

const [tabHome, tabHomeOn] = tabIcon((p, color, on) => {
  // The tint goes down before the lines, which then stay at full strength. The other tabs follow
  // the same order.
  if (on) p.fill('M5.5 9.5 L12 4.2 L18.5 9.5 V20 H5.5 Z', alpha(color, 0.22));
  p.stroke(GLYPH.house, color, 1.8);
  p.stroke(GLYPH.houseDoor, color, 1.8);
});

const [tabMarket, tabMarketOn] = tabIcon((p, color, on) => {
  if (on) p.fill('M4 20 V15 L8 11 L12 14 L19.5 7 V20 Z', alpha(color, 0.22));
  p.stroke('M4 3.5 V20 H20.5', color, 1.8);
  p.stroke('M7.5 15 L11 11.5 L14 14 L19 8.5', color, 1.8);
  p.stroke('M15.5 8.5 H19 V12', color, 1.8);
});

const [tabTrade, tabTradeOn] = tabIcon((p, color, on) => {
  // The arrows enclose no area that could be tinted, so the active state gets a disc behind them.
  if (on) p.circle(12, 12, 10.5, alpha(color, 0.16));
  p.stroke(GLYPH.swapHorizontal, color, 1.8);
});

const [tabFunds, tabFundsOn] = tabIcon((p, color, on) => {
  if (on) p.fill(GLYPH.walletBody, alpha(color, 0.22));
  wallet(p, color, 1.8);
});

const [tabSettings, tabSettingsOn] = tabIcon((p, color, on) => {
  // Tint and outline are built from the same gear numbers; changing them in one call only would
  // shift the tint against the line.
  if (on) p.fill(gearPath(12, 12, 9.6, 7.4, 8), alpha(color, 0.22));
  p.stroke(gearPath(12, 12, 9.6, 7.4, 8), color, 1.7);
  p.ring(12, 12, 3, color, 1.7);
});

function eye(open: boolean): ImageSpec {
  return icon(60, (p) => {
    if (open) {
      // The curves do not reach their control points: with controls at y = 6 and 18 the lids lie
      // at 7.5 and 16.5, which leaves room for the pupil from 8.8 to 15.2.
      p.stroke('M2.5 12 C6 6 18 6 21.5 12 C18 18 6 18 2.5 12 Z', C.subTitle, 1.8);
      p.circle(12, 12, 3.2, C.subTitle);
    } else {
      p.stroke('M3 10 C7 16 17 16 21 10', C.subTitle, 1.8);
      p.stroke('M6.2 13.6 L4.6 16 M12 15.5 V18.5 M17.8 13.6 L19.4 16', C.subTitle, 1.8);
    }
  });
}

/**
 * Both triangles are drawn in every state and only the colour changes, so the arrows stay in place
 * when the sort order does. 'none' leaves both grey.
 */
function sortArrows(state: 'none' | 'ascending' | 'descending'): ImageSpec {
  return icon(48, (p) => {
    p.fill('M8 2 L12 7 H4 Z', state === 'ascending' ? C.button : MUTED);
    p.fill('M8 14 L12 9 H4 Z', state === 'descending' ? C.button : MUTED);
  }, 16);
}

/**
 * Both states use the same box from 1.5 to 14.5. The empty one's frame, 1.3 wide, is centred on
 * that edge and so reaches from 0.85 to 15.15, still inside the 16-unit grid.
 */
function tickBox(on: boolean): ImageSpec {
  return icon(48, (p) => {
    if (on) {
      p.rect(1.5, 1.5, 13, 13, 2.5, C.button);
      p.stroke('M4.6 8.2 L7 10.6 L11.5 5.6', C.white, 1.6);
    } else {
      p.rect(1.5, 1.5, 13, 13, 2.5, C.white);
      p.frame(1.5, 1.5, 13, 13, 2.5, MUTED, 1.3);
    }
  }, 16);
}

/**
 * 108×60 on a grid of 36 gives 36×20 units. The track's radius 9 is half its height, which makes
 * the ends round, and the knob at x = 10 or 26 keeps 2 units of track around it on either side.
 */
function zeroSwitch(on: boolean): ImageSpec {
  return picture(108, 60, (p) => {
    p.rect(1, 1, 34, 18, 9, on ? C.button : '#D5D8E2');
    p.circle(on ? 26 : 10, 10, 7, C.white);
  }, 36);
}

function star(on: boolean): ImageSpec {
  return icon(60, (p) => {
    // The centre is at 12.8 rather than 12 because a five-pointed star reaches further up than
    // down: this one spans about 2.8 to 20.9.
    const d = starPath(12, 12.8, 10, 4.3);
    if (on) p.fill(d, C.button);
    else p.stroke(d, C.subTitle, 1.6);
  });
}

// ---- list and toolbar icons (dark lines on white bars) ----

function line(draw: (p: Painter, color: string) => void, px = 72, color: string = C.secondary): ImageSpec {
  // The colour is handed to the drawing, so an entry can change it without a new path. A drawing
  // may ignore it, as the white icons of the login page do.
  return icon(px, (p) => draw(p, color));
}

/** Icon in a softly tinted disc (drawer cards, account pictures, home features). */
function tinted(px: number, color: string, draw: (p: Painter, color: string) => void): ImageSpec {
  return icon(px, (p) => {
    // Radius 12 makes the disc touch all four edges of the 24 grid.
    p.circle(12, 12, 12, alpha(color, 0.13));
    // Shrinks the icon to 70% about its own centre: the offset is 12 - 8.4 = 3.6, so the point
    // (12, 12) stays where it is. Line widths shrink too, 2.2 to 1.54.
    p.group(12 - 12 * 0.7, 12 - 12 * 0.7, 0.7, () => draw(p, color));
  });
}

// ---- larger pictures ----

function softBlobs(p: Painter, blobs: [number, number, number, string, number][]): void {
  // Each entry is x, y, radius, colour and opacity. A circle may lie partly outside the picture;
  // the edge cuts it off.
  for (const [x, y, r, color, a] of blobs) p.circle(x, y, r, alpha(color, a));
}

function welcomeBackground(p: Painter): void {
  // Opaque over the whole 750×1334 area, so it has to be the first thing a slide draws. The size
  // is fixed here and must match the size of the welcome pictures in the table.
  p.rect(0, 0, 750, 1334, 0, { kind: 'linear', from: [0, 0], to: [0, 1334], colors: ['#FFFFFF', '#FFF6F1', '#FDEDE3'], stops: [0, 0.55, 1] });
}

function card(p: Painter, x: number, y: number, w: number, h: number, r: number): void {
  // The shadow is the same shape 14 units lower; the white card then covers all of it but the
  // lower rim.
  p.rect(x, y + 14, w, h, r, alpha('#B0593A', 0.08));
  p.rect(x, y, w, h, r, C.white);
}

function welcomeMarkets(p: Painter): void {
  welcomeBackground(p);
  softBlobs(p, [[585, 300, 190, C.button, 0.08], [150, 760, 130, C.primary, 0.06], [640, 820, 60, C.buy, 0.1]]);
  card(p, 160, 300, 430, 520, 40);
  p.rect(205, 350, 150, 22, 11, C.hint);
  p.rect(205, 390, 95, 16, 8, C.swipeIn);
  p.rect(455, 350, 90, 36, 18, alpha(C.buy, 0.18));
  centredGlyph(p, '+', 478, 367, 28, C.buy);
  p.rect(490, 362, 42, 10, 5, C.buy);
  // Each row is top, body top, body bottom, bottom and colour. These are y positions, so a smaller
  // number stands higher on the chart.
  const candles: [number, number, number, number, string][] = [
    [610, 640, 700, 730, C.buy], [570, 600, 660, 690, C.buy], [590, 610, 640, 680, C.sell],
    [520, 545, 610, 640, C.buy], [480, 505, 560, 590, C.buy], [500, 520, 565, 600, C.sell],
  ];
  // The candles start at x = 212 and follow every 56 units; the last one ends at 492 + 30 = 522,
  // inside the card that ends at 590.
  candles.forEach(([top, bodyTop, bodyBottom, bottom, color], i) => candle(p, 212 + i * 56, 30, top, bodyTop, bodyBottom, bottom, color, 5));
  p.stroke('M205 690 C260 660 290 620 340 610 S430 560 470 540 S520 500 545 470', alpha(C.button, 0.9), 7);
  p.circle(545, 470, 12, C.button);
  p.circle(545, 470, 5, C.white);
  p.stroke('M205 770 H545', C.hint, 3);
  // Centred level with the card's top edge, close to its right corner, so it has to come after the
  // card to lie over it.
  coin(p, 600, 300, 62, C.button, '$', 60);
  p.circle(150, 470, 42, C.buy);
  p.stroke('M150 492 V448 M132 466 L150 448 L168 466', C.white, 8);
}

function welcomeSecurity(p: Painter): void {
  welcomeBackground(p);
  softBlobs(p, [[180, 330, 170, C.primary, 0.06], [590, 700, 190, C.button, 0.08], [600, 330, 40, C.buy, 0.12]]);
  // A shadow for the shield, drawn first and 15 units lower than the shield below. At scale 16.7
  // the glyph's centre lands on 175 + 12 × 16.7, about 375, the middle of the slide.
  p.group(175, 250, 16.7, () => {
    p.fill('M12 3.4 L19.2 6.3 V11.5 C19.2 15.8 16 19 12 20.6 C8 19 4.8 15.8 4.8 11.5 V6.3 Z', alpha('#B0593A', 0.1));
  });
  p.group(175, 235, 16.7, () => {
    // Inside the group the gradient is given on the glyph's 24 grid: y 3 and 21 are the top and
    // the tip of the shield.
    p.fill(GLYPH.shield, { kind: 'linear', from: [12, 3], to: [12, 21], colors: ['#F39358', C.button] });
    // Only the half right of the centre line, as a light facet.
    p.fill('M12 5.2 L17.6 7.5 V11.5 C17.6 15 15.2 17.7 12 19.1 Z', alpha(C.white, 0.16));
  });
  p.rect(300, 520, 150, 120, 22, C.white);
  // The shackle's arc has radius 45, half of the way from 330 to 420, so it is exactly a half
  // circle. Its legs end on the top edge of the lock's body.
  p.stroke('M330 520 V485 A45 45 0 0 1 420 485 V520', C.white, 18);
  p.circle(375, 568, 16, C.button);
  p.rect(368, 575, 14, 34, 7, C.button);
  const dots: [number, number][] = [[255, 700], [315, 700], [375, 700], [435, 700], [495, 700]];
  // Radius 42 is half the height of 84, which makes the card a pill. The five dots lie on its
  // middle line, 760 + 42 = 802.
  card(p, 215, 760, 320, 84, 42);
  for (const [x] of dots) p.circle(x, 802, 12, C.secondary);
  p.circle(600, 330, 28, C.buy);
  p.stroke('M586 330 L597 341 L616 320', C.white, 7);
}

function welcomeGlobal(p: Painter): void {
  welcomeBackground(p);
  softBlobs(p, [[375, 560, 300, C.button, 0.06], [140, 300, 80, C.buy, 0.08], [630, 820, 90, C.primary, 0.07]]);
  p.circle(375, 560, 200, { kind: 'linear', from: [375, 360], to: [375, 760], colors: ['#FFFFFF', '#FFF1E8'] });
  p.ring(375, 560, 200, C.button, 10);
  // The lines of the globe cross many times; at 75% each, the crossings would be darker. In the
  // layer they are drawn solid and faded once, together.
  p.layer(0.75, () => {
    p.stroke('M375 360 C275 440 275 680 375 760 M375 360 C475 440 475 680 375 760', C.button, 8);
    // The line ends fit the globe's ring, whose inner edge is at radius 195. At 100 units above
    // and below the centre that leaves a half width of about 167, hence 208 to 542. Changing the
    // radius means working these out again.
    p.stroke('M179 560 H571 M208 460 H542 M208 660 H542 M375 360 V760', C.button, 8);
  });
  // Both ends of the route lie under the two coins drawn next, so no bare line end is seen.
  p.stroke('M120 640 C170 300 600 260 650 470', alpha(C.primary, 0.55), 7);
  coin(p, 150, 640, 58, C.buy, '$', 56);
  coin(p, 640, 470, 58, C.primary, '€', 56);
  coin(p, 560, 790, 46, C.button, '¥', 46);
  p.circle(210, 360, 10, GOLD);
  p.circle(590, 300, 7, C.sell);
  p.circle(240, 820, 8, C.primary);
}

function bannerDefault(p: Painter): void {
  // Both points have y = 0, so the colour changes from left to right only.
  p.rect(0, 0, 1125, 450, 0, { kind: 'linear', from: [0, 0], to: [1125, 0], colors: [C.button, '#F39A5F'] });
  softBlobs(p, [[980, 60, 260, C.white, 0.1], [820, 450, 170, C.white, 0.08], [120, 420, 120, C.white, 0.07]]);
  const candles: [number, number, number, number][] = [[250, 280, 340, 370], [210, 235, 300, 330], [230, 250, 285, 320], [160, 185, 250, 280], [120, 140, 200, 235]];
  // Wick and body overlap, so each candle gets a layer of its own and is faded as one shape. The
  // third one is fainter than the others.
  candles.forEach(([top, bodyTop, bodyBottom, bottom], i) =>
    p.layer(i === 2 ? 0.55 : 0.9, () => candle(p, 720 + i * 62, 34, top, bodyTop, bodyBottom, bottom, C.white, 5)),
  );
  p.stroke('M700 330 C760 300 800 260 860 250 S950 200 1000 140', alpha(GOLD, 0.95), 8);
  p.circle(1000, 140, 14, GOLD);
  p.text('OVRI', 90, 210, 120, C.white, { bold: true });
  p.text('EXCHANGE', 96, 285, 58, alpha(C.white, 0.85), { bold: true });
  p.rect(96, 330, 120, 10, 5, alpha(C.white, 0.6));
  p.rect(232, 330, 60, 10, 5, alpha(C.white, 0.35));
}

function updateApp(p: Painter): void {
  // Rounds the two upper corners by 18 and leaves the lower ones square. It has to come before
  // everything else, because a clip affects only what is drawn after it; the corners stay
  // transparent.
  p.clip(`M0 480 V18 A18 18 0 0 1 18 0 H882 A18 18 0 0 1 900 18 V480 Z`);
  p.rect(0, 0, 900, 480, 0, { kind: 'linear', from: [0, 0], to: [0, 480], colors: [C.button, '#F6A56E'] });
  softBlobs(p, [[140, 90, 120, C.white, 0.08], [780, 120, 150, C.white, 0.08]]);
  for (const [x, y, r] of [[220, 110, 5], [680, 80, 6], [600, 200, 4], [300, 230, 4], [760, 290, 5]] as [number, number, number][]) p.circle(x, y, r, alpha(C.white, 0.8));
  // The rocket is drawn around its own origin, so the group's position is its centre: at scale 11
  // the nose, 14 units up, lands at 210 - 154 = 56.
  p.group(450, 210, 11, () => rocket(p, C.white, C.sell, C.primary));
  p.stroke('M360 330 V380 M540 330 V390 M405 350 V372 M495 345 V368', alpha(C.white, 0.5), 8);
  // Overlapping white circles form a cloud bank along the lower edge. Their tops lie between y =
  // 360 and 385, and the parts below 480 are cut off by the picture.
  for (const [x, y, r] of [[40, 470, 90], [170, 440, 80], [300, 470, 85], [450, 455, 95], [600, 470, 85], [730, 440, 80], [860, 470, 90]] as [number, number, number][]) p.circle(x, y, r, C.white);
}

function emptyHistory(p: Painter): void {
  p.circle(35, 35, 33, C.swipeIn);
  p.rect(19, 13, 28, 38, 3.5, C.white);
  p.frame(19, 13, 28, 38, 3.5, MUTED, 1.4);
  p.rect(27, 10, 12, 6, 2, MUTED);
  p.stroke('M24.5 24 H41.5 M24.5 30 H38 M24.5 36 H33', C.hint, 2);
  // The white disc clears the sheet behind the magnifier. The ring reaches 7 + 1.2 = 8.2 from the
  // centre and the disc 9.5, which leaves a white gap of 1.3 around it.
  p.circle(43, 45, 9.5, C.white);
  p.ring(43, 45, 7, C.button, 2.4);
  p.stroke('M48 50 L53 55', C.button, 3);
}

function webError(p: Painter): void {
  p.fill('M20 76 C20 71 120 71 120 76 C120 81 20 81 20 76 Z', C.swipeIn);
  p.rect(38, 10, 64, 58, 5, C.white);
  p.frame(38, 10, 64, 58, 5, MUTED, 1.5);
  // The title bar is inset by 0.75, half the frame's line width, and its corner radius is 5 - 0.75
  // = 4.25. It therefore meets the inner edge of the frame drawn before it and does not cover the
  // line.
  p.fill('M38.75 22 V15 A4.25 4.25 0 0 1 43 10.75 H97 A4.25 4.25 0 0 1 101.25 15 V22 Z', C.swipeIn);
  p.stroke('M38.8 22 H101.2', MUTED, 1.5);
  for (const x of [45, 51, 57]) p.circle(x, 16.3, 1.8, MUTED);
  p.stroke('M60 36 L66 42 M66 36 L60 42 M74 36 L80 42 M80 36 L74 42', C.subTitle, 2);
  p.stroke('M61 56 C65 51 75 51 79 56', C.subTitle, 2);
  p.circle(113, 24, 7, alpha(C.button, 0.18));
  p.circle(26, 40, 4.5, alpha(C.primary, 0.14));
  p.circle(118, 52, 3, alpha(C.buy, 0.3));
}

function openBankCard(p: Painter): void {
  p.rect(0, 0, 1035, 180, 0, { kind: 'linear', from: [0, 0], to: [1035, 0], colors: ['#2A2E39', '#454B5E'] });
  softBlobs(p, [[900, 20, 140, C.white, 0.05], [700, 190, 90, C.button, 0.16]]);
  // The glyph is 24 × 6.2, about 149 units high from y = 20, and so fits the 180-unit card. The
  // layer fades its touching strokes as one.
  p.layer(0.22, () => p.group(690, 20, 6.2, () => bank(p, C.white, 1.5)));
}

/**
 * Makes the spec for a card with a gradient from left to right and a faint large glyph. `draw`
 * works on the 24 grid; scale 11 puts it in a 264-unit square from (690, 140) to (954, 404).
 */
function fundsCard(from: string, to: string, draw: (p: Painter) => void): ImageSpec {
  return picture(1035, 450, (p) => {
    p.rect(0, 0, 1035, 450, 0, { kind: 'linear', from: [0, 0], to: [1035, 0], colors: [from, to] });
    softBlobs(p, [[930, 40, 230, C.white, 0.1], [760, 470, 170, C.white, 0.08], [60, 440, 110, C.white, 0.06]]);
    p.layer(0.28, () => p.group(690, 140, 11, () => draw(p)));
  });
}

function referralBackground(p: Painter): void {
  p.rect(0, 0, 750, 1334, 0, { kind: 'linear', from: [0, 0], to: [0, 1334], colors: [C.button, '#F28C55', '#F7B584'], stops: [0, 0.5, 1] });
  softBlobs(p, [[80, 160, 180, C.white, 0.07], [700, 420, 220, C.white, 0.07], [375, 1250, 320, C.white, 0.1]]);
  for (let i = 0; i < 12; i++) {
    // Twelve rays, one every 30°. Each is a triangle from (375, 600) that opens by 0.09 radians,
    // about 5°, to either side. They come before the gift box, whose lid covers the point where
    // they meet.
    const a = (i / 12) * Math.PI * 2;
    p.fill(polygon([[375, 600], [375 + 520 * Math.cos(a - 0.09), 600 + 520 * Math.sin(a - 0.09)], [375 + 520 * Math.cos(a + 0.09), 600 + 520 * Math.sin(a + 0.09)]]), alpha(C.white, 0.05));
  }
  // Drawn from back to front: the box, the wider lid over its upper edge, the ribbon down both,
  // and the bow.
  p.rect(215, 600, 320, 220, 18, C.white);
  p.rect(195, 530, 360, 90, 18, '#FFF3EA');
  p.rect(350, 530, 50, 290, 0, GOLD);
  p.fill('M375 530 C320 450 250 470 280 520 C295 540 340 535 375 530 Z M375 530 C430 450 500 470 470 520 C455 540 410 535 375 530 Z', GOLD);
  // A shadow strip directly under the lid, which ends at 620. It follows the ribbon so that it
  // darkens the ribbon as well as the box.
  p.rect(215, 620, 320, 16, 0, alpha('#B0593A', 0.12));
  coin(p, 170, 760, 52, GOLD, '$', 56);
  coin(p, 590, 720, 44, GOLD, '$', 46);
  coin(p, 545, 470, 32, GOLD, '$', 34);
  for (const [x, y, r, color] of [[150, 420, 9, C.white], [640, 600, 7, GOLD], [250, 900, 8, C.white], [520, 930, 10, GOLD], [600, 300, 6, C.white], [120, 620, 6, GOLD]] as [number, number, number, string][]) p.circle(x, y, r, color);
}

/** The exchange's mark on the 24 grid: a hexagon with a ring and a bright corner. */
function mark(p: Painter, body: string, ring: string, corner: string): void {
  // The corners of the hexagon lie about 11.4 units from (12, 12), so the mark just stays within
  // its 24-unit square. Ring and corner are painted over the body and need this order.
  p.fill(polygon([[12, 0.6], [21.9, 6.3], [21.9, 17.7], [12, 23.4], [2.1, 17.7], [2.1, 6.3]]), body);
  p.ring(12, 12, 5.2, ring, 2.6);
  p.fill('M16.2 4.2 L20 6.4 L17.4 8.6 Z', corner);
}

function logo(p: Painter): void {
  // The mark (24 wide) and the word, centred together in the 100-unit width.
  const word = p.textWidth('OVRI', 20.5, true);
  // Centres mark, gap and word as one block: 24 for the mark, 4 for the gap, then the measured
  // word. A word 52 wide would give left = 10 and start the text at 38. Size and weight must be
  // the same in the measuring and the drawing call.
  const left = (100 - (24 + 4 + word)) / 2;
  p.group(left, 0, 1, () => mark(p, C.button, C.white, alpha(C.white, 0.7)));
  p.text('OVRI', left + 28, 19.6, 20.5, C.secondary, { bold: true });
}

/** The mark in white, `share` of the picture's width wide, centred on a 100-unit grid. */
function centredMark(p: Painter, share: number): void {
  // A share of 0.56 gives a scale of 56 / 24, about 2.33, and an offset of 50 - 28 = 22, so the
  // mark's square spans 22 to 78. This holds only in a picture whose grid is 100.
  const scale = (100 * share) / 24;
  p.group(50 - 12 * scale, 50 - 12 * scale, scale, () => mark(p, C.white, C.button, alpha(C.button, 0.55)));
}

// ---- the table of every image the screens name ----

export const IMAGES = {
  // tab bar
  'images/tab_home.png': tabHome,
  'images/tab_home_on.png': tabHomeOn,
  'images/tab_market.png': tabMarket,
  'images/tab_market_on.png': tabMarketOn,
  'images/tab_trade.png': tabTrade,
  'images/tab_trade_on.png': tabTradeOn,
  'images/tab_funds.png': tabFunds,
  'images/tab_funds_on.png': tabFundsOn,
  'images/tab_settings.png': tabSettings,
  'images/tab_settings_on.png': tabSettingsOn,

  // welcome pager
  'images/welcome_1.png': picture(750, 1334, welcomeMarkets),
  'images/welcome_2.png': picture(750, 1334, welcomeSecurity),
  'images/welcome_3.png': picture(750, 1334, welcomeGlobal),
  'images/welcome_next.png': icon(120, (p) => {
    p.circle(12, 12, 11.5, C.button);
    // The offset centres the shrunken arrow: 5.4 + 12 × 0.55 = 12. The scale also reduces the line
    // width, from 3.4 to 1.87.
    p.group(5.4, 5.4, 0.55, () => p.stroke(GLYPH.arrowRight, C.white, 3.4));
  }),

  // bars, back arrows, login
  'images/country_back.png': line((p, c) => p.stroke(GLYPH.chevronLeft, c, 2)),
  'images/login_back.png': line((p) => p.stroke(GLYPH.chevronLeft, C.white, 2)),
  'images/country_search.png': line((p, c) => magnifier(p, c, 1.9), 60, C.subTitle),
  'images/login_password_hide.png': eye(false),
  'images/login_password_display.png': eye(true),
  'images/login_arrow_down.png': line((p, c) => p.stroke(GLYPH.chevronDown, c, 2.6), 36, C.subTitle),
  'images/login_arrow_up.png': line((p, c) => p.stroke(GLYPH.chevronUp, c, 2.6), 36, C.subTitle),
  'images/login_next.png': line((p) => p.stroke(GLYPH.arrowRight, C.white, 2.2), 60),
  'images/login_agreement.png': tickBox(true),
  'images/login_no_agreement.png': tickBox(false),
  'images/market_top_info.png': line((p, c) => p.stroke('M4 6 H20 M4 12 H14.5 M4 18 H20', c, 2)),
  'images/profile_arrow.png': line((p, c) => p.stroke(GLYPH.chevronRight, c, 2.2), 48, C.subTitle),
  'images/setting_selected_on.png': line((p, c) => p.stroke('M4 12.5 L9.5 18 L20 6.5', c, 2.6), 48, C.button),
  'images/ic_empty.png': picture(420, 255, webError, 140),
  'images/home_update_app.png': picture(900, 480, updateApp),

  // home tab
  'images/home/home_logo.png': picture(300, 72, logo, 100),
  'images/home/home_user.png': line((p, c) => {
    p.ring(12, 12, 9, c, 1.8);
    p.ring(12, 10, 3, c, 1.8);
    // The shoulders begin and end about 8.4 units from the centre, within the line of the outer
    // ring, so they join it.
    p.stroke(GLYPH.person, c, 1.8);
  }),
  'images/home/home_search.png': line((p, c) => magnifier(p, c, 1.9)),
  'images/home/home_bannar_default.png': picture(1125, 450, bannerDefault),
  'images/home/home_note.png': line((p, c) => {
    p.fill('M3.5 9.5 H7 L14 5 V19 L7 14.5 H3.5 Z', c);
    p.stroke('M17 9 A4 4 0 0 1 17 15 M19.5 6.5 A7.5 7.5 0 0 1 19.5 17.5', c, 1.8);
  }, 48, C.button),
  'images/home/home_func_otc.png': tinted(120, C.button, (p, c) => {
    coin(p, 9, 10, 6.5, c, '$', 8);
    coin(p, 16, 15.5, 6.5, '#F6A56E', '€', 8);
    // The white rim comes last and separates the second coin from the first one it overlaps.
    p.ring(16, 15.5, 6.5, C.white, 1);
  }),
  'images/home/home_func_open_bank.png': tinted(120, C.buy, (p, c) => {
    p.rect(4, 14, 4, 6, 1, alpha(c, 0.55));
    p.rect(10, 11, 4, 9, 1, alpha(c, 0.75));
    p.rect(16, 7, 4, 13, 1, c);
    p.stroke('M3.5 11 L9 6.5 L12.5 8.5 L19 3.5 M15.5 3.5 H19 V7', c, 1.8);
  }),
  'images/home/home_func_pre_sale.png': tinted(120, C.primary, (p, c) => {
    // This scale is multiplied by the 0.7 that `tinted` applies, so the rocket is shown at about
    // half its own units.
    p.group(12, 11.5, 0.72, () => rocket(p, c, '#7FB2FF', C.white));
  }),
  'images/home/home_func_xplan.png': tinted(120, C.sell, (p, c) => {
    p.fill('M4 5.5 A2.5 2.5 0 0 1 6.5 3 H17.5 A2.5 2.5 0 0 1 20 5.5 V14.5 A2.5 2.5 0 0 1 17.5 17 H10 L5.5 21 V17 H6.5 A2.5 2.5 0 0 1 4 14.5 Z', c);
    // Placed at y = 10, the middle of the bubble's body from 3 to 17, and not at the centre of the
    // grid, because the tail takes up the space below.
    centredGlyph(p, '?', 12, 10, 11, C.white);
  }),
  'images/home/home_open_bank_bg.png': picture(1035, 180, openBankCard),
  'images/home/home_open_go.png': icon(60, (p) => {
    p.circle(12, 12, 10, C.button);
    p.stroke('M10.5 7.8 L14.7 12 L10.5 16.2', C.white, 2.2);
  }),

  // market lists
  'images/market/market_sort_none.png': sortArrows('none'),
  'images/market/market_sort_ascending.png': sortArrows('ascending'),
  'images/market/market_sort_descending.png': sortArrows('descending'),

  // trade tab, market detail, K-line
  'images/trade_market_switch.png': line((p, c) => p.stroke('M2 4 H10 M7.6 1.6 L10 4 L7.6 6.4 M10 8.5 H2 M4.4 6.1 L2 8.5 L4.4 10.9', c, 1.2), 36),
  'images/trade_like_on.png': star(true),
  'images/trade_like_off.png': star(false),
  'images/trade_kline.png': icon(60, (p) => {
    // The two candles have their middles at x = 7 and 17, the same distance from the centre line
    // at 12; the second stands 2 units lower.
    candle(p, 4.5, 5, 3, 7, 15, 19, C.buy, 1.6);
    candle(p, 14.5, 5, 5, 9, 17, 21, C.sell, 1.6);
  }),
  'images/trade_entrust_sort.png': line((p, c) => p.stroke('M4 5 H20 L14 12.5 V19 L10 17 V12.5 Z', c, 1.8), 60),
  'images/trade_entrust_all.png': line((p, c) => {
    p.stroke(GLYPH.document, c, 1.9);
    p.stroke('M9 12 H15 M9 16 H15', c, 1.9);
  }, 48, C.subTitle),
  'images/k_config.png': line((p, c) => {
    p.stroke('M4 6.5 H20 M4 12 H20 M4 17.5 H20', c, 1.8);
    for (const [x, y] of [[9, 6.5], [15, 12], [7.5, 17.5]] as [number, number][]) {
      // The white disc hides the slider line inside the knob before the ring is drawn, so the
      // knobs are filled with white and not transparent.
      p.circle(x, y, 2.4, C.white);
      p.ring(x, y, 2.4, c, 1.8);
    }
  }, 54),
  'images/k_more.png': icon(18, (p) => p.fill('M6 1 V6 H1 Z', C.subTitle), 6),

  // funds
  'images/funds_empty_history.png': picture(210, 210, emptyHistory, 70),
  'images/funds_unknown.png': icon(75, (p) => {
    p.circle(12, 12, 11.5, '#CDD1DC');
    centredGlyph(p, '?', 12, 12, 13, C.white);
  }),
  'images/funds_coin-eur.png': icon(75, (p) => coin(p, 12, 12, 11.5, C.primary, '€', 13)),
  'images/funds_coin-chf.png': icon(75, (p) => {
    p.circle(12, 12, 11.5, '#E5484D');
    // The two bars are each 13 by 4 and centred on 12: from 5.5 to 18.5 one way, from 10 to 14 the
    // other.
    p.rect(10, 5.5, 4, 13, 0.6, C.white);
    p.rect(5.5, 10, 13, 4, 0.6, C.white);
  }),
  'images/funds_tips.png': line((p, c) => {
    p.ring(12, 12, 9, c, 2);
    p.circle(12, 7.8, 1.4, c);
    p.stroke('M12 11 V16.8', c, 2.2);
  }, 42, C.subTitle),
  'images/funds_history.png': line((p, c) => clock(p, c, 1.9), 72, C.button),
  'images/funds_zero_on.png': zeroSwitch(true),
  'images/funds_zero_off.png': zeroSwitch(false),
  'images/funds_wallet_bg.png': fundsCard(C.button, '#F5A36C', (p) => wallet(p, C.white, 1.6)),
  'images/funds_fiat_bg.png': fundsCard(C.primary, '#5C9DFF', (p) => bank(p, C.white, 1.6)),
  'images/funds_account_wallet.png': tinted(60, C.button, (p, c) => wallet(p, c, 2.2)),
  'images/funds_account_fiat.png': tinted(60, C.primary, (p, c) => bank(p, c, 2.2)),
  'images/funds_account_switch.png': line((p, c) => p.stroke(GLYPH.swapVertical, c, 1.9), 72, C.button),
  'images/funds_account_fromto.png': picture(36, 168, (p) => {
    p.circle(6, 6, 4, C.buy);
    // Seven dashes, at y = 14, 19 and so on to 44. The last ends at 46.6, and the lower dot, drawn
    // after it with its top at 46, covers its tip.
    for (let y = 14; y <= 46; y += 5) p.rect(5.2, y, 1.6, 2.6, 0.8, MUTED);
    p.circle(6, 56 - 6, 4, C.sell);
  }, 12),
  'images/funds_address_delete.png': line((p, c) => {
    p.ring(12, 12, 9, c, 1.8);
    p.stroke('M9 9 L15 15 M15 9 L9 15', c, 1.8);
  }, 60, C.subTitle),
  'images/funds_address_scan.png': line((p, c) => {
    p.stroke('M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15', c, 2);
    p.stroke('M7 12 H17', C.button, 2);
  }, 48),
  'images/funds_add_address.png': line((p, c) => p.stroke('M12 5 V19 M5 12 H19', c, 2)),

  // side drawer and its pages
  'images/profile_top_user.png': picture(180, 180, (p) => {
    p.circle(30, 30, 30, alpha(C.button, 0.14));
    // Comes after the pale disc of radius 30, which it would otherwise cut, and before the figure,
    // whose shoulders run past the circle of radius 26 and have to be trimmed to it.
    p.clip('M30 4 A26 26 0 1 1 29.99 4 Z');
    p.circle(30, 30, 26, C.white);
    p.circle(30, 24, 9.5, C.button);
    p.fill('M10 56 C10 42 19 36 30 36 C41 36 50 42 50 56 Z', C.button);
  }, 60),
  'images/profile_deposit.png': line((p, c) => {
    p.stroke('M4 14 V19.5 H20 V14', c, 1.9);
    p.stroke('M12 3.5 V14.5 M7.5 10 L12 14.5 L16.5 10', c, 1.9);
  }, 72, C.button),
  'images/profile_withdraw.png': line((p, c) => {
    p.stroke('M4 14 V19.5 H20 V14', c, 1.9);
    p.stroke('M12 15 V4 M7.5 8.5 L12 4 L16.5 8.5', c, 1.9);
  }, 72, C.button),
  'images/profile_transfer.png': line((p, c) => p.stroke(GLYPH.swapHorizontal, c, 1.9), 72, C.button),
  'images/profile_identity.png': line((p, c) => {
    p.frame(3, 5, 18, 14, 2, c, 1.8);
    p.ring(9, 10.6, 2.2, c, 1.6);
    p.stroke('M5.8 16.2 C6.3 14.6 7.5 13.8 9 13.8 C10.5 13.8 11.7 14.6 12.2 16.2 M14.5 10 H18.5 M14.5 13.5 H18.5', c, 1.6);
  }),
  'images/profile_security.png': line((p, c) => {
    p.stroke(GLYPH.shield, c, 1.8);
    // Fills only the right half from the centre line, inset from the outline.
    p.fill('M12 6.4 L16.6 8.3 V11.6 C16.6 14.5 14.6 16.7 12 17.8 Z', alpha(c, 0.45));
  }),
  'images/profile_invite.png': line((p, c) => {
    p.ring(9.5, 8, 3.5, c, 1.8);
    p.stroke('M3.5 20 C3.5 15.6 6.2 13.5 9.5 13.5 C12.8 13.5 15.5 15.6 15.5 20 M19 8 V14 M16 11 H22', c, 1.8);
  }),
  'images/profile_help.png': line((p, c) => {
    p.ring(12, 12, 9, c, 1.8);
    centredGlyph(p, '?', 12, 12, 12, c);
  }),
  'images/profile_service.png': line((p, c) => {
    p.stroke('M4.5 14 V12 A7.5 7.5 0 0 1 19.5 12 V14 M19 19 C19 20.4 17.2 21 14.5 21', c, 1.8);
    p.rect(3.5, 12.5, 4, 6.5, 1.6, c);
    p.rect(16.5, 12.5, 4, 6.5, 1.6, c);
  }),
  'images/user_recommend_record.png': line((p, c) => {
    p.stroke(GLYPH.document, c, 1.8);
    p.stroke('M9 11.5 H15 M9 15 H15 M9 18.5 H12.5', c, 1.8);
  }),
  'images/user_chaojifanyong_bg.png': picture(750, 1334, referralBackground),

  // security centre
  'images/security_login_pwd_set.png': line((p, c) => {
    p.frame(5, 10.5, 14, 10, 2, c, 1.8);
    p.stroke('M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5', c, 1.8);
    p.circle(12, 15.5, 1.4, c);
  }),
  'images/security_anquan_pwd_set.png': line((p, c) => {
    p.stroke(GLYPH.shield, c, 1.8);
    p.circle(12, 10.5, 1.9, c);
    p.stroke('M12 12 V15.2', c, 1.8);
  }),
  'images/security_anquan_pwd_reset.png': line((p, c) => {
    // The arc runs clockwise from the right of the circle to 45° above it on the same side: 315°
    // with a gap of 45°. The arrow head is drawn from the arc's end point, (16.95, 7.05), so the
    // two must move together.
    p.stroke('M19 12 A7 7 0 1 1 16.95 7.05 M16.95 7.05 H13.4 M16.95 7.05 V3.5', c, 1.8);
    p.circle(12, 12, 1.8, c);
  }),
  'images/security_mobile_auth.png': line((p, c) => {
    p.frame(6.5, 3, 11, 18, 2, c, 1.8);
    p.stroke('M10.5 17.8 H13.5', c, 1.8);
  }),
  'images/security_login_set.png': line((p, c) => {
    p.stroke(GLYPH.shield, c, 1.8);
    p.stroke(GLYPH.check, c, 1.8);
  }),
  'images/security_google_auth.png': line((p, c) => {
    p.ring(8, 12, 3.8, c, 1.8);
    p.stroke('M11.8 12 H21 M17.5 12 V15.5 M20.5 12 V14.5', c, 1.8);
  }),

  // settings tab
  'images/setting_switch_language.png': line((p, c) => {
    p.ring(12, 12, 9, c, 1.8);
    p.stroke('M12 3 C8 6.5 8 17.5 12 21 C16 17.5 16 6.5 12 3 M4.2 8.5 H19.8 M4.2 15.5 H19.8', c, 1.6);
  }),
  'images/setting_default_currency.png': line((p, c) => {
    p.ring(12, 12, 9, c, 1.8);
    centredGlyph(p, '$', 12, 12, 11.5, c);
  }),
  'images/setting_about_us.png': line((p, c) => {
    p.ring(12, 12, 9, c, 1.8);
    p.circle(12, 8, 1.3, c);
    p.stroke('M12 11 V16.5', c, 2);
  }),
  'images/setting_clear.png': line((p, c) => p.stroke('M4 7 H20 M9 7 V4.5 H15 V7 M6 7 L7 20 H17 L18 7 M10 11 V16 M14 11 V16', c, 1.8)),
  'images/setting_version_update.png': line((p, c) => {
    p.ring(12, 12, 9, c, 1.8);
    p.stroke('M12 16.5 V7.5 M8.5 11 L12 7.5 L15.5 11', c, 1.8);
  }),
} satisfies Record<string, ImageSpec>;

/** The button colour the icons are drawn on: the adaptive icon's background as well. */
export const ICON_BACKGROUND = C.button;

/**
 * The pictures the system shows for the app, by their path under assets/ (what app.config.ts names):
 * the icon (opaque, full bleed: each system rounds it its own way), the foreground of Android's
 * adaptive icon (the mark inside the 66 of 108 units every mask keeps, on ICON_BACKGROUND), and the
 * splash image (the mark in its colours, shown centred on white).
 */
export const APP_IMAGES = {
  'app/icon.png': {
    width: 1024,
    height: 1024,
    grid: 100,
    opaque: true,
    draw: (p: Painter) => {
      // The gradient has to cover the whole grid: an opaque picture is saved from its colour bytes
      // alone, and a pixel left transparent would lose that information.
      p.rect(0, 0, 100, 100, 0, { kind: 'linear', from: [0, 0], to: [100, 100], colors: ['#F28A50', ICON_BACKGROUND, '#DE5F2C'], stops: [0, 0.55, 1] });
      centredMark(p, 0.56);
    },
  },
  'app/adaptive_icon.png': picture(1024, 1024, (p) => centredMark(p, 0.5), 100),
  'app/splash.png': picture(600, 600, (p) => p.group(1, 1, 22 / 24, () => mark(p, C.button, C.white, alpha(C.white, 0.7))), 24),
} satisfies Record<string, ImageSpec>;

/**
 * Because the table uses `satisfies`, its keys stay literal types, and this is the union of the
 * exact paths. A mistyped name is then a compile error.
 */
export type AppImageName = keyof typeof APP_IMAGES;
/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table and also the
 * order of drawing.
 */
export const APP_IMAGE_NAMES = Object.keys(APP_IMAGES) as AppImageName[];

export type ImageName = keyof typeof IMAGES;

/** Every image path the screens name, e.g. "images/home/home_logo.png". */
export const IMAGE_NAMES = Object.keys(IMAGES) as ImageName[];

/** Pairs of pictures that show two states of one control; each pair must differ visibly. */
export const STATE_PAIRS: [ImageName, ImageName][] = [
  ['images/tab_home.png', 'images/tab_home_on.png'],
  ['images/tab_market.png', 'images/tab_market_on.png'],
  ['images/tab_trade.png', 'images/tab_trade_on.png'],
  ['images/tab_funds.png', 'images/tab_funds_on.png'],
  ['images/tab_settings.png', 'images/tab_settings_on.png'],
  ['images/trade_like_on.png', 'images/trade_like_off.png'],
  ['images/funds_zero_on.png', 'images/funds_zero_off.png'],
  ['images/login_agreement.png', 'images/login_no_agreement.png'],
  ['images/login_password_hide.png', 'images/login_password_display.png'],
  ['images/market/market_sort_none.png', 'images/market/market_sort_ascending.png'],
  ['images/market/market_sort_none.png', 'images/market/market_sort_descending.png'],
  ['images/market/market_sort_ascending.png', 'images/market/market_sort_descending.png'],
];

/** The file of an image path below an assets directory. */
export function imageFile(assetsDir: string, name: string): string {
  // Names use forward slashes whatever the platform; splitting them lets path.join put in the
  // platform's own separator.
  return path.join(assetsDir, ...name.split('/'));
}

/**
 * Taken from the script's own folder, so the working directory makes no difference.
 */
export const DEFAULT_ASSETS_DIR = path.join(__dirname, '..', 'assets');
/**
 * The fonts are read from here even when the pictures go to another folder.
 */
const FONT_DIR = path.join(DEFAULT_ASSETS_DIR, 'fonts');
/** Cap height of Open Sans as a share of the font size: centres a glyph on a point. */
const CAP_HEIGHT = 1462 / 2048;

/**
 * What drawing needs from Skia, gathered once at run time. The import of the library at the top is
 * for types only, so code that uses just the tables does not load it.
 */
interface SkiaKit {
  Skia: SkiaApi;
  makeSurface(width: number, height: number): ReturnType<typeof import('@shopify/react-native-skia/lib/commonjs/headless').makeOffscreenSurface>;
  /**
   * The library's enum values are passed along here because they exist only once its module has
   * been imported.
   */
  enums: {
    stroke: number;
    round: number;
    roundJoin: number;
    clamp: number;
    intersect: number;
    rgba8888: number;
    unpremul: number;
  };
}

async function loadSkia(): Promise<SkiaKit> {
  // LoadSkiaWeb sets up CanvasKit, the WebAssembly build that the headless functions draw with, so
  // it is awaited before anything of the headless module is used.
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb');
  await LoadSkiaWeb();
  const headless = await import('@shopify/react-native-skia/lib/commonjs/headless');
  return {
    Skia: headless.getSkiaExports().Skia,
    makeSurface: headless.makeOffscreenSurface,
    enums: {
      stroke: headless.PaintStyle.Stroke,
      round: headless.StrokeCap.Round,
      roundJoin: headless.StrokeJoin.Round,
      clamp: headless.TileMode.Clamp,
      intersect: headless.ClipOp.Intersect,
      rgba8888: headless.ColorType.RGBA_8888,
      unpremul: headless.AlphaType.Unpremul,
    },
  };
}

/**
 * Passes grid coordinates to the canvas unchanged. The scaling sits in the canvas matrix, set by
 * `render` and by `group`, so line widths, text and gradients scale along with the shapes.
 * `render` makes a new painter for each picture.
 */
class SkiaPainter implements Painter {
  /**
   * Fonts by weight and size, such as "b20.5". The cache lives as long as the painter, that is for
   * one picture.
   */
  private readonly fonts = new Map<string, SkFont>();

  constructor(
    private readonly kit: SkiaKit,
    private readonly canvas: SkCanvas,
    private readonly typefaces: { regular: Parameters<SkiaApi['Font']>[0]; bold: Parameters<SkiaApi['Font']>[0] },
  ) {}

  /**
   * Skia returns null for a string it cannot parse. Throwing with the string shows which drawing
   * has the mistake; otherwise a shape would just be absent from the picture.
   */
  private path(d: string) {
    const parsed = this.kit.Skia.Path.MakeFromSVGString(d);
    if (!parsed) throw new Error(`bad path: ${d}`);
    return parsed;
  }

  private shader(fill: LinearFill): SkShader {
    const { Skia } = this.kit;
    return Skia.Shader.MakeLinearGradient(
      Skia.Point(fill.from[0], fill.from[1]),
      Skia.Point(fill.to[0], fill.to[1]),
      fill.colors.map((c) => Skia.Color(c)),
      fill.stops ?? null,
      this.kit.enums.clamp,
    );
  }

  /**
   * Makes a new paint for each operation, so a colour, gradient or stroke setting cannot carry
   * over into the next one.
   */
  private fillPaint(fill: Fill): SkPaint {
    const paint = this.kit.Skia.Paint();
    paint.setAntiAlias(true);
    if (typeof fill === 'string') paint.setColor(this.kit.Skia.Color(fill));
    else paint.setShader(this.shader(fill));
    return paint;
  }

  private strokePaint(color: string, width: number): SkPaint {
    // Starts from a fill paint for the colour and smooth edges, then switches it to stroking.
    const paint = this.fillPaint(color);
    paint.setStyle(this.kit.enums.stroke);
    paint.setStrokeWidth(width);
    paint.setStrokeCap(this.kit.enums.round);
    paint.setStrokeJoin(this.kit.enums.roundJoin);
    return paint;
  }

  private font(size: number, bold: boolean): SkFont {
    const key = `${bold ? 'b' : 'r'}${size}`;
    let font = this.fonts.get(key);
    if (!font) {
      font = this.kit.Skia.Font(bold ? this.typefaces.bold : this.typefaces.regular, size);
      this.fonts.set(key, font);
    }
    return font;
  }

  fill(d: string, fill: Fill): void {
    this.canvas.drawPath(this.path(d), this.fillPaint(fill));
  }

  stroke(d: string, color: string, width: number): void {
    this.canvas.drawPath(this.path(d), this.strokePaint(color, width));
  }

  circle(cx: number, cy: number, r: number, fill: Fill): void {
    this.canvas.drawCircle(cx, cy, r, this.fillPaint(fill));
  }

  ring(cx: number, cy: number, r: number, color: string, width: number): void {
    this.canvas.drawCircle(cx, cy, r, this.strokePaint(color, width));
  }

  rect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    const { Skia } = this.kit;
    // A radius of 0 gives square corners, so the same call serves plain and rounded rectangles.
    this.canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(x, y, w, h), radius, radius), this.fillPaint(fill));
  }

  frame(x: number, y: number, w: number, h: number, radius: number, color: string, width: number): void {
    const { Skia } = this.kit;
    this.canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(x, y, w, h), radius, radius), this.strokePaint(color, width));
  }

  text(s: string, x: number, y: number, size: number, color: string, options: TextOptions = {}): void {
    const font = this.font(size, options.bold ?? false);
    const paint = this.fillPaint(color);
    if (options.align === 'center') {
      // The width is the sum of the glyph advances. The baseline goes half a cap height below y:
      // at size 12 the capitals are about 8.57 high, so text centred on y = 12 has its baseline
      // near 16.28.
      const width = font.getGlyphWidths(font.getGlyphIDs(s)).reduce((a, b) => a + b, 0);
      this.canvas.drawText(s, x - width / 2, y + (CAP_HEIGHT * size) / 2, paint, font);
    } else {
      this.canvas.drawText(s, x, y, paint, font);
    }
  }

  /**
   * Adds up the advances just as centred text does, so the two agree. The result is in the same
   * units as `size`, whatever group is open, and is 0 for an empty string.
   */
  textWidth(s: string, size: number, bold = false): number {
    const font = this.font(size, bold);
    return font.getGlyphWidths(font.getGlyphIDs(s)).reduce((a, b) => a + b, 0);
  }

  group(x: number, y: number, scale: number, draw: () => void): void {
    this.canvas.save();
    // Moving before scaling keeps x and y in the units of the surrounding grid: a point u inside
    // lands at x + scale × u. Nested groups multiply their scales, and restore() also ends a clip
    // set inside.
    this.canvas.translate(x, y);
    this.canvas.scale(scale, scale);
    draw();
    this.canvas.restore();
  }

  layer(opacity: number, draw: () => void): void {
    const paint = this.kit.Skia.Paint();
    paint.setAlphaf(opacity);
    // From here on drawing goes into a separate layer; restore() puts that layer onto the canvas
    // once, at the given opacity.
    this.canvas.saveLayer(paint);
    draw();
    this.canvas.restore();
  }

  clip(d: string): void {
    // There is no save here, so the clip stays until the next enclosing restore(). The last
    // argument smooths its edge.
    this.canvas.clipPath(this.path(d), this.kit.enums.intersect, true);
  }
}

/** Draws one image and returns its PNG bytes. */
function render(kit: SkiaKit, typefaces: ConstructorParameters<typeof SkiaPainter>[2], spec: ImageSpec): Uint8Array {
  const surface = kit.makeSurface(spec.width, spec.height);
  const canvas = surface.getCanvas();
  canvas.save();
  // One factor for both axes: 36×168 on a grid of 12 gives 3 pixels per unit and a grid 56 units
  // high.
  const scale = spec.width / spec.grid;
  canvas.scale(scale, scale);
  spec.draw(new SkiaPainter(kit, canvas, typefaces));
  canvas.restore();
  // Finishes pending drawing before the snapshot is taken.
  surface.flush();
  const snapshot = surface.makeImageSnapshot();
  let bytes: Uint8Array;
  if (spec.opaque) {
    // Asks for plain RGBA bytes with the colours not multiplied by alpha, four per pixel and row
    // after row, which the copy below relies on.
    const rgba = snapshot.readPixels(0, 0, { width: spec.width, height: spec.height, colorType: kit.enums.rgba8888, alphaType: kit.enums.unpremul });
    // readPixels can also return null or floating-point data; neither could be copied as bytes.
    if (!(rgba instanceof Uint8Array)) throw new Error('cannot read the pixels back');
    const image = new RgbImage(spec.width, spec.height, 0);
    // Copies three bytes of every four: pixel 1 goes from bytes 4 to 6 into 3 to 5. Leaving out
    // alpha is what makes the encoded file RGB.
    for (let i = 0; i < spec.width * spec.height; i++) image.pixels.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
    bytes = encodePng(image);
  } else {
    // Skia's own encoder writes PNG by default and keeps the transparency.
    bytes = snapshot.encodeToBytes();
  }
  // The surface holds memory outside the JavaScript heap, so it is released for each picture, once
  // the bytes have been made.
  surface.dispose();
  return bytes;
}

/** Draws every image into `assetsDir` and returns the files written with their sizes in bytes. */
export async function drawAll(assetsDir: string = DEFAULT_ASSETS_DIR): Promise<{ file: string; bytes: number }[]> {
  // Skia and the two typefaces are loaded once and shared by all pictures.
  const kit = await loadSkia();
  const typeface = (file: string) => {
    // The fonts come from the repository and not from the system, so the text does not depend on
    // what the machine has installed.
    const data = kit.Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(path.join(FONT_DIR, file))));
    const face = kit.Skia.Typeface.MakeFreeTypeFaceFromData(data);
    if (!face) throw new Error(`cannot load the font ${file}`);
    return face;
  };
  const typefaces = { regular: typeface('Open_Sans.ttf'), bold: typeface('Open_Sans_Bold.ttf') };
  const written: { file: string; bytes: number }[] = [];
  const pictures: [string, ImageSpec][] = [...IMAGE_NAMES.map((name): [string, ImageSpec] => [name, IMAGES[name]]), ...APP_IMAGE_NAMES.map((name): [string, ImageSpec] => [name, APP_IMAGES[name]])];
  // Pictures are drawn and written one after another. An error partway ends the run and leaves the
  // files written before it in place.
  for (const [name, spec] of pictures) {
    const file = imageFile(assetsDir, name);
    const bytes = render(kit, typefaces, spec);
    // The recursive option creates missing parent folders and accepts a folder that is already
    // there.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    written.push({ file, bytes: bytes.length });
  }
  return written;
}

async function main(): Promise<void> {
  // A relative folder is resolved against the working directory; without an argument, or with an
  // empty one, the committed assets are overwritten.
  const out = process.argv[2] ? path.resolve(process.argv[2]) : DEFAULT_ASSETS_DIR;
  const written = await drawAll(out);
  const total = written.reduce((sum, w) => sum + w.bytes, 0);
  console.log(`${written.length} images written under ${path.join(out, 'images')} and ${path.join(out, 'app')} (${(total / 1024).toFixed(1)} KiB)`);
}

// Runs only when the script is started directly, so importing the tables or `drawAll`, as the
// tests do, writes nothing.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    // A non-zero exit code lets a calling script or build step see the failure.
    process.exit(1);
  });
}
