// The size text of the cache row: two decimals and a unit of B, K, M or G.

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** 0 gives "0.00B", 1024 "1024.00B", 1025 "1.00K"; sizes of 1024 G and more stay in G. */
export function renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}
