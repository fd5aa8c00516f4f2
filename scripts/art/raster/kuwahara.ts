/**
 * Kuwahara filter on an RGB plane: each pixel takes the mean of whichever of its four
 * overlapping square neighbourhoods varies least. Flat areas turn into soft dabs of paint while
 * edges stay crisp. Uses summed-area tables, so the cost does not grow with the radius.
 */
export function kuwahara(rgb: Float32Array, width: number, height: number, radius: number): Float32Array {
  // One extra row and column stay zero, so a box touching the top or left edge needs no special
  // case.
  const w1 = width + 1;
  const sums = [0, 1, 2].map(() => new Float64Array(w1 * (height + 1)));
  const squares = new Float64Array(w1 * (height + 1));
  for (let y = 0; y < height; y++) {
    const rowSums = [0, 0, 0];
    let rowSquare = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const l = 0.3 * rgb[i]! + 0.59 * rgb[i + 1]! + 0.11 * rgb[i + 2]!;
      rowSquare += l * l;
      // The entry at (x + 1, y + 1) sums everything above and left of the pixel, the pixel
      // included: this row's running sum plus the entry one row up.
      const at = (y + 1) * w1 + x + 1;
      for (let c = 0; c < 3; c++) {
        rowSums[c]! += rgb[i + c]!;
        sums[c]![at] = sums[c]![at - w1]! + rowSums[c]!;
      }
      squares[at] = squares[at - w1]! + rowSquare;
    }
  }
  // Sum over x0 ≤ x < x1 and y0 ≤ y < y1. The arguments index the tables directly, so `radius`
  // must be a whole number.
  const box = (table: Float64Array, x0: number, y0: number, x1: number, y1: number) =>
    table[y1 * w1 + x1]! - table[y0 * w1 + x1]! - table[y1 * w1 + x0]! + table[y0 * w1 + x0]!;
  const out = new Float32Array(rgb.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let best = Number.POSITIVE_INFINITY;
      let bestIndex = 0;
      // All four squares include the pixel itself; radius 2 makes each 3 × 3 before clamping.
      const corners: [number, number, number, number][] = [
        [x - radius, y - radius, x + 1, y + 1],
        [x, y - radius, x + radius + 1, y + 1],
        [x - radius, y, x + 1, y + radius + 1],
        [x, y, x + radius + 1, y + radius + 1],
      ];
      // Clamping shrinks squares at the border but keeps the pixel inside, so `n` is at least 1
      // and the divisions hold.
      const clamped = corners.map(([a, b, c, d]) => [
        Math.max(0, a),
        Math.max(0, b),
        Math.min(width, c),
        Math.min(height, d),
      ]) as [number, number, number, number][];
      for (let q = 0; q < 4; q++) {
        const [x0, y0, x1, y1] = clamped[q]!;
        const n = (x1 - x0) * (y1 - y0);
        const lr = box(sums[0]!, x0, y0, x1, y1);
        const lg = box(sums[1]!, x0, y0, x1, y1);
        const lb = box(sums[2]!, x0, y0, x1, y1);
        const mean = (0.3 * lr + 0.59 * lg + 0.11 * lb) / n;
        // Mean of squares minus square of the mean, in luma. The weights must match those used for
        // `l` above, or the two terms no longer belong together.
        const variance = box(squares, x0, y0, x1, y1) / n - mean * mean;
        // Strictly less, so on an exact tie the earlier square in `corners` wins.
        if (variance < best) {
          best = variance;
          bestIndex = q;
        }
      }
      const [x0, y0, x1, y1] = clamped[bestIndex]!;
      const n = (x1 - x0) * (y1 - y0);
      const o = (y * width + x) * 3;
      out[o] = box(sums[0]!, x0, y0, x1, y1) / n;
      out[o + 1] = box(sums[1]!, x0, y0, x1, y1) / n;
      out[o + 2] = box(sums[2]!, x0, y0, x1, y1) / n;
    }
  }
  return out;
}
