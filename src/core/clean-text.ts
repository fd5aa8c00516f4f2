// Text from outside (a geocoder, a location service, the store) cleaned before it is kept or shown.

/**
 * Control characters U+0000–U+001F and U+007F, and the bidirectional embeddings, overrides and
 * isolates U+202A–U+202E and U+2066–U+2069, which would turn the text around it (a window title
 * read backwards).
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point.
const CONTROL = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/** The text without control or bidirectional formatting characters, trimmed. */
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
