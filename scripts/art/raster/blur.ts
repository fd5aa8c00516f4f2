/**
 * Approximate Gaussian blur of one float plane in place: three box passes per axis
 * (sigma ≈ `radius` ÷ 2), edges clamped.
 */
export function blurPlane(plane: Float32Array, width: number, height: number, radius: number): void {
  if (radius < 0.5) return;
  // Half-width of the box in whole pixels: radius 10 gives round(5.88) = 6, a window of 13.
  const box = Math.max(1, Math.round(radius / 1.7));
  const scratch = new Float32Array(Math.max(width, height));
  for (let pass = 0; pass < 3; pass++) {
    for (let y = 0; y < height; y++) boxLine(plane, y * width, 1, width, box, scratch);
    for (let x = 0; x < width; x++) boxLine(plane, x, width, height, box, scratch);
  }
}

function boxLine(
  plane: Float32Array,
  start: number,
  stride: number,
  length: number,
  r: number,
  scratch: Float32Array,
): void {
  // Copied first because the plane is overwritten as the window slides, and `drop` still needs
  // unblurred values.
  for (let i = 0; i < length; i++) scratch[i] = plane[start + i * stride]!;
  const span = 2 * r + 1;
  let sum = 0;
  // The window around index 0 repeats the edge value: with r = 2 it takes scratch[0] three times,
  // then [1] and [2].
  for (let k = -r; k <= r; k++) sum += scratch[Math.min(length - 1, Math.max(0, k))]!;
  for (let i = 0; i < length; i++) {
    plane[start + i * stride] = sum / span;
    const add = scratch[Math.min(length - 1, i + r + 1)]!;
    const drop = scratch[Math.max(0, i - r)]!;
    sum += add - drop;
  }
}
