/** An RGB colour in floats 0…1. */
export type Color = readonly [number, number, number];

/** `#rrggbb` to floats. */
export function hex(text: string): Color {
  const v = Number.parseInt(text.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
}

export function mix(a: Color, b: Color, t: number): Color {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: Color, k: number): Color {
  return [c[0] * k, c[1] * k, c[2] * k];
}

/** A CSS colour text for a canvas, with opacity. */
export function css(c: Color, alpha = 1): string {
  const r = Math.round(Math.min(1, Math.max(0, c[0])) * 255);
  const g = Math.round(Math.min(1, Math.max(0, c[1])) * 255);
  const b = Math.round(Math.min(1, Math.max(0, c[2])) * 255);
  return `rgba(${r},${g},${b},${alpha})`;
}

export function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** Channel-wise luminance-preserving saturation change (k = 0 grey, 1 unchanged). */
export function saturate(c: Color, k: number): Color {
  const l = 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
  return [l + (c[0] - l) * k, l + (c[1] - l) * k, l + (c[2] - l) * k];
}
