/** The box-drawing line of the highest and lowest price marks. */
export const BOX_LINE = '\u2500';
/** The advance of one box-drawing line, in font sizes. */
export const BOX_LINE_ADVANCE = 0.6;

/** The stroke width of a box-drawing line at `fontSize`. */
export function boxLineWidth(fontSize: number): number {
  return Math.max(1, fontSize / 12);
}

/** A run of glyphs, or of box-drawing lines, and where it starts in its text. */
export interface TextPart {
  readonly text: string;
  /** A run of "─", which the chart's typeface lacks: drawn as a stroke through the x-height. */
  readonly line: boolean;
  readonly x: number;
  readonly width: number;
}

/** A measured one-line text: its width and, when it holds box-drawing lines, its parts. */
export interface TextLayout {
  readonly width: number;
  /** null: the text is drawn as it is. */
  readonly parts: readonly TextPart[] | null;
}

/**
 * Lays a one-line text out at `fontSize`: glyph runs measured by `measure`, runs of "─" given
 * the fixed advance of `BOX_LINE_ADVANCE` font sizes each. A canvas keeps the layout of every
 * text it met, so that a text is measured once, however often it is drawn.
 */
export function layoutText(text: string, fontSize: number, measure: (glyphs: string) => number): TextLayout {
  if (!text.includes(BOX_LINE)) return { width: text.length === 0 ? 0 : measure(text), parts: null };
  const parts: TextPart[] = [];
  let x = 0;
  for (const piece of text.split(/(\u2500+)/)) {
    if (piece.length === 0) continue;
    const line = piece.startsWith(BOX_LINE);
    const width = line ? piece.length * fontSize * BOX_LINE_ADVANCE : measure(piece);
    parts.push({ text: piece, line, x, width });
    x += width;
  }
  return { width: x, parts };
}
