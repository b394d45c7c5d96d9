/*
 * Checks frame decoding one layer at a time: Base64 alone, then gzip, then the whole chain from
 * frame bytes to JSON text. Valid input comes from Buffer and gzipSync, so expected values never
 * depend on the decoder itself, and damaged input has to throw instead of yielding partial data.
 */
import { gzipSync } from 'fflate';

import { decodeBase64, decodeFrameText, FrameError, gunzip } from './frame_decoder';

const enc = new TextEncoder();
/**
 * Encodes as UTF-8, so a non-ASCII character becomes several bytes: "Ä" gives 0xC3 0x84, both
 * outside the Base64 alphabet.
 */
const ascii = (text: string) => enc.encode(text);

describe('decodeBase64', () => {
  it('matches the platform decoder for every tail length, with and without padding and line breaks', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
      const padded = Buffer.from(bytes).toString('base64');
      // Breaks after 5 or 3 characters fall inside groups of four, so the decoder must leave its
      // whole-group path and carry a partial group across the break.
      const forms = [padded, padded.replace(/=+$/, ''), padded.replace(/(.{5})/g, '$1\n'), padded.replace(/(.{3})/g, '$1\r\n')];
      for (const form of forms) expect([...decodeBase64(ascii(form))]).toEqual([...bytes]);
    }
  });

  it.each([
    ['a character outside the alphabet', 'QUJD*EVG'],
    ['a URL-safe character', 'QUJD-_VG'],
    ['a non-ASCII byte', 'QUJDÄEVG'],
    ['data after padding', 'QQ==QUJD'],
    ['three padding characters', 'QQ==='],
    ['padding that does not complete the group', 'QUJ=='],
    ['a lone sextet', 'QUJDR'],
  ])('rejects %s', (_what, text) => {
    expect(() => decodeBase64(ascii(text))).toThrow(FrameError);
  });
});

describe('gunzip', () => {
  const content = ascii('{"data":{"channel":"ex_group_market"}}');
  const gz = gzipSync(content);

  it('inflates a gzip file, also one whose header names a file', () => {
    expect(gunzip(gz)).toEqual(content);
    expect(gunzip(gzipSync(content, { filename: 'feed.json', mtime: 0 }))).toEqual(content);
  });

  // The content is 38 bytes. A trailer announcing 37 gets a 37-byte buffer, so the cut-off result
  // passes the length check and the CRC has to refuse it; 0x7f000000 is over the size limit and
  // fails before a buffer is allocated.
  it.each([
    ['a stream cut short', gz.subarray(0, gz.length - 6)],
    ['a wrong length in the trailer', Uint8Array.from([...gz.subarray(0, gz.length - 4), 1, 0, 0, 0])],
    ['a trailer announcing less than the content', Uint8Array.from([...gz.subarray(0, gz.length - 4), content.length - 1, 0, 0, 0])],
    ['a trailer announcing an impossible size', Uint8Array.from([...gz.subarray(0, gz.length - 4), 0, 0, 0, 0x7f])],
    ['a wrong CRC in the trailer', Uint8Array.from([...gz.subarray(0, gz.length - 8), 0, 0, 0, 0, ...gz.subarray(gz.length - 4)])],
    ['a zlib stream without the gzip header', Uint8Array.from([0x78, 0x9c, ...gz.subarray(10)])],
    ['plain text', ascii('not compressed at all, plainly')],
  ])('rejects %s', (_what, bytes) => {
    expect(() => gunzip(bytes)).toThrow(FrameError);
  });
});

describe('decodeFrameText', () => {
  it('decodes a frame with line feeds to its UTF-8 JSON, and an empty frame to ""', () => {
    const json = '{"data":{"channel":"ex_last_trade","note":"成交 ✓"}}';
    const base64 = Buffer.from(gzipSync(ascii(json))).toString('base64').replace(/(.{10})/g, '$1\n');
    expect(decodeFrameText(ascii(base64))).toBe(json);
    expect(decodeFrameText(new Uint8Array(0))).toBe('');
  });

  it('rejects content that is not UTF-8', () => {
    // 0xC3 opens a two-byte sequence that 0x28 cannot continue. Base64 and gzip are intact, so
    // only the final UTF-8 step can throw.
    const base64 = Buffer.from(gzipSync(Uint8Array.from([0x22, 0xc3, 0x28, 0x22]))).toString('base64');
    expect(() => decodeFrameText(ascii(base64))).toThrow();
  });
});
