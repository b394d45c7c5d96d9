/*
 * Checks the base64 encoder against Node's Buffer, for lengths that end in each kind of padding,
 * and the media type picked from the first bytes.
 */
import { base64Of, imageDataUri } from './image_data_uri';

test.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[255, 254, 253, 0, 7]], [Array.from({ length: 300 }, (_v, i) => i % 256)]])(
  'base64 of %j matches the standard encoding',
  (bytes) => {
    expect(base64Of(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  },
);

test('the media type follows the file signature', () => {
  expect(imageDataUri(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))).toMatch(/^data:image\/jpeg;base64,/);
  // Four bytes make one full group and a lone byte, hence the two padding signs.
  expect(imageDataUri(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]))).toMatch(/^data:image\/png;base64,iVBORw==$/);
});
