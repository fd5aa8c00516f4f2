// Lists from outside the page (the desktop shell, another window) read without their own methods: a
// foreign array may carry its own `constructor`, iterator or `map`, so its elements are copied out
// by index into a plain array before anything else touches it.

/** More elements than any record of the app holds; a longer list is cut to this many. */
export const FOREIGN_LIST_LIMIT = 10_000;

/**
 * A plain array of a foreign list's elements, or null when the value is not an array. At most
 * `limit` elements are copied: the first ones, or with `newest` the last ones.
 */
export function foreignList(value: unknown, limit = FOREIGN_LIST_LIMIT, newest = false): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const length = value.length;
  const count = Math.min(length, Math.max(0, Math.floor(limit)));
  const start = newest ? length - count : 0;
  const out: unknown[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = value[start + i];
  return out;
}
