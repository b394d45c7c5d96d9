/*
 * Runs renderSize over a table of sizes, from zero across the step between 1024 and 1025 up to
 * 2048 G, beyond the largest unit.
 */
import { renderSize } from './cache_size';

test.each([
  [0, '0.00B'],
  [1024, '1024.00B'],
  [1025, '1.00K'],
  [1536, '1.50K'],
  [5 * 1024 * 1024, '5.00M'],
  [3.25 * 1024 * 1024 * 1024, '3.25G'],
  [2048 * 1024 * 1024 * 1024, '2048.00G'],
])('%d bytes show as %s', (bytes, text) => {
  expect(renderSize(bytes)).toBe(text);
});
