import { RgbImage, encodePng } from '../png_writer';

/** A 5 x 7 dot font for the characters a referral code and the caption use. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** Width and height of the poster; the app shows it at the aspect ratio 0.56. */
export const POSTER_WIDTH = 560;
export const POSTER_HEIGHT = 1000;

const BACKGROUND = 0x1b2a4a;
const BAND = 0x2f6fed;
const CARD = 0xffffff;
const INK = 0x1b2a4a;
const LIGHT = 0xffffff;

/** Draws a line of text centred at y with dots of `scale` pixels; unknown characters are left blank. */
function drawText(image: RgbImage, text: string, centreY: number, scale: number, colour: number): void {
  const advance = 6 * scale;
  const width = text.length * advance - scale;
  let x = Math.round((image.width - width) / 2);
  const y = Math.round(centreY - (7 * scale) / 2);
  for (const char of text.toUpperCase()) {
    const glyph = GLYPHS[char];
    if (glyph) {
      glyph.forEach((row, r) => {
        for (let c = 0; c < 5; c += 1) if (row[c] === '1') image.fillRect(x + c * scale, y + r * scale, scale, scale, colour);
      });
    }
    x += advance;
  }
}

/**
 * A block pattern of the code's bytes (8 columns per character, one cell per bit), so that every
 * referral code gives a poster of its own even where the printed text is too small to read.
 */
function drawCodeBlocks(image: RgbImage, code: string, top: number): void {
  const cell = 12;
  const bytes = Buffer.from(code, 'utf8');
  const columns = 8;
  const left = Math.round((image.width - columns * cell) / 2);
  bytes.forEach((byte, row) => {
    for (let bit = 0; bit < columns; bit += 1) {
      if ((byte >> (7 - bit)) & 1) image.fillRect(left + bit * cell, top + row * cell, cell - 1, cell - 1, INK);
    }
  });
}

/** The invite poster of a referral code as PNG bytes; the code is also in a "ReferralCode" text chunk. */
export function drawPoster(referralCode: string, inviteLink: string): Buffer {
  const image = new RgbImage(POSTER_WIDTH, POSTER_HEIGHT, BACKGROUND);
  image.fillRect(0, 80, POSTER_WIDTH, 160, BAND);
  drawText(image, 'INVITE FRIENDS', 160, 6, LIGHT);
  image.fillRect(60, 330, POSTER_WIDTH - 120, 560, CARD);
  drawText(image, 'MY CODE', 400, 5, INK);
  drawText(image, referralCode, 500, 9, INK);
  drawCodeBlocks(image, referralCode, 600);
  return encodePng(image, { ReferralCode: referralCode, InviteLink: inviteLink });
}
