const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** `value` when it is "#" and exactly six hexadecimal digits, else `fallback`. */
export function normalizeKoiColor(value: unknown, fallback = '#f1ecdf'): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : fallback;
}
