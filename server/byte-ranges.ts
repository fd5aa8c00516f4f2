// One correction to a `Range` header before the static-file helper reads it.

/**
 * The header with every suffix range longer than the file (`bytes=-N`, N above `size`) written as
 * the whole file (`0-`): such a range asks for the entire representation, which the helper would
 * otherwise refuse as unsatisfiable. Everything else is left exactly as it came.
 */
export function widenLongSuffixRanges(header: string, size: number): string {
  const match = /^( *bytes=)(.*)$/s.exec(header);
  if (!match) return header;
  const [, unit = '', specs = ''] = match;
  const widened = specs.split(',').map((spec) => {
    const suffix = /^\s*-\s*(\d+)\s*$/.exec(spec);
    // Digits compare as numbers of any length: a suffix past the safe integers is still "longer".
    return suffix && BigInt(suffix[1] ?? '0') > BigInt(size) ? '0-' : spec;
  });
  return unit + widened.join(',');
}
