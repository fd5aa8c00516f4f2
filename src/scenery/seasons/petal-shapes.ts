/** Colours of the single petal drawing by tone. */
export const PETAL_TONES: readonly string[] = [
  'rgba(252,224,215,0.88)',
  'rgba(242,184,178,0.82)',
  'rgba(255,238,218,0.84)',
  'rgba(255,238,218,0.84)',
];

/** The single petal: a tilted ellipse closed by a small notch, centred on the origin. */
export function tracePetal(g: CanvasRenderingContext2D, size: number): void {
  g.beginPath();
  g.ellipse(0, 0, size, 0.5 * size, 0.2, 0, Math.PI * 2);
  g.quadraticCurveTo(0.42 * size, 0.02 * size, 0, -0.14 * size);
  g.closePath();
}

const LEAF_FILL = '#927a56';
const LEAF_VEINS = 'rgba(89,59,32,0.5)';

/** A brown fallen leaf along the x axis, with its midrib and two pairs of veins. */
export function drawFallenLeaf(g: CanvasRenderingContext2D, size: number): void {
  const L = 3.4 * size;
  const w = 1.3 * size;
  g.beginPath();
  g.moveTo(-L, 0);
  g.bezierCurveTo(-0.25 * L, -1.35 * w, 0.5 * L, -w, L, 0);
  g.bezierCurveTo(0.25 * L, 1.3 * w, -0.4 * L, w, -L, 0);
  g.closePath();
  g.fillStyle = LEAF_FILL;
  g.fill();
  g.beginPath();
  g.moveTo(-1.15 * L, 0);
  g.lineTo(0.85 * L, 0);
  for (const side of [-1, 1]) {
    g.moveTo(-0.4 * L, 0);
    g.lineTo(0, side * 0.65 * w);
    g.moveTo(0.1 * L, 0);
    g.lineTo(0.4 * L, side * 0.5 * w);
  }
  g.strokeStyle = LEAF_VEINS;
  g.lineWidth = 0.65;
  g.stroke();
}
