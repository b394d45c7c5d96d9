/*
 * Checks the PNG encoder by taking its output apart again, down to the inflated pixel rows.
 */
import zlib from 'node:zlib';

import { RgbImage, crc32, encodePng } from './png_writer';

describe('PNG writer', () => {
  it('computes the standard CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  });

  it('writes each row behind its filter byte, clipping rectangles at the edges', () => {
    const image = new RgbImage(3, 2, 0x000000);
    image.fillRect(2, -5, 10, 6, 0xff0000); // only the top right pixel
    image.fillRect(0, 1, 1, 1, 0x00ff00);
    const png = encodePng(image);
    const idatAt = png.indexOf('IDAT', 0, 'latin1');
    // A chunk's length is the four bytes before its type.
    const length = png.readUInt32BE(idatAt - 4);
    const raw = zlib.inflateSync(png.subarray(idatAt + 4, idatAt + 4 + length));
    // Each row is 1 + 3 * 3 = 10 bytes: red ends the first, green follows the second's filter
    // byte.
    expect([...raw]).toEqual([0, 0, 0, 0, 0, 0, 0, 255, 0, 0, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0]);
    expect(image.pixel(2, 0)).toBe(0xff0000);
    expect(png.subarray(-12).toString('latin1', 4, 8)).toBe('IEND');
  });
});
