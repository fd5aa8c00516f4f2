/**
 * Compares two RGBA pictures of one size as they show: colours times their opacity, since a nearly
 * clear pixel's own colour is imprecise. Answers the summed difference, how many channel values
 * differ by more than `far`, and how many pixels the first picture paints.
 */
export function shownDifference(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
  far: number,
): { total: number; far: number; painted: number } {
  const shown = (data: Uint8ClampedArray, i: number) =>
    i % 4 === 3 ? data[i]! : (data[i]! * data[i - (i % 4) + 3]!) / 255;
  let total = 0;
  let farCount = 0;
  let painted = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(shown(a, i) - shown(b, i));
    total += d;
    if (d > far) farCount += 1;
    if (i % 4 === 3 && a[i]! > 0) painted += 1;
  }
  return { total, far: farCount, painted };
}
