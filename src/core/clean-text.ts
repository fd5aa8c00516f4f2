// Text from outside (a geocoder, a location service, the store) cleaned before it is kept or shown.

/** Control characters U+0000–U+001F and U+007F. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point.
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The text without control characters, trimmed. */
export function cleanText(text: string): string {
  return text.replace(CONTROL, '').trim();
}

/** Length in code points, so a character outside the basic plane counts once. */
export function codePointLength(text: string): number {
  return [...text].length;
}

/** The cleaned text cut to at most `max` code points (never splitting a surrogate pair). */
export function cleanCapped(text: string, max: number): string {
  const clean = cleanText(text);
  return codePointLength(clean) <= max ? clean : [...clean].slice(0, max).join('').trim();
}
