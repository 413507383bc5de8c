// How the settings page writes a size in bytes: two decimals and a unit letter, at most "G".

const units = ['B', 'K', 'M', 'G'] as const;

export function _renderSize(value: number): string {
  let unit = 0;
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}
