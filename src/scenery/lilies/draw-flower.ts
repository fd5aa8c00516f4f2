import type { FlowerTone } from './lily-layout.ts';

const PETALS = 7;
const COLOURS: Readonly<Record<FlowerTone, { glow: string; outer: string; inner: string }>> = {
  white: { glow: 'rgba(250,245,210,0.42)', outer: 'rgba(224,229,210,0.95)', inner: 'rgba(255,252,236,0.98)' },
  pink: { glow: 'rgba(242,163,149,0.42)', outer: 'rgba(231,164,164,0.95)', inner: 'rgba(255,239,223,0.98)' },
};

/**
 * A painted lotus of size s at (x, y): two rings of seven petals under a soft glow, the inner ring
 * turned half a petal, and a golden centre.
 */
export function drawFlower(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  s: number,
  tone: FlowerTone = 'pink',
): void {
  const colours = COLOURS[tone];
  g.save();
  g.translate(x, y);
  const scale = Math.hypot(g.getTransform().a, g.getTransform().b);
  g.shadowBlur = 0.7 * s * scale;
  g.shadowColor = colours.glow;
  for (let ring = 0; ring < 2; ring++) {
    g.fillStyle = ring === 0 ? colours.outer : colours.inner;
    g.beginPath();
    for (let j = 0; j < PETALS; j++) {
      const a = (Math.PI * 2 * j) / PETALS + 0.35 * ring;
      const cx = 0.55 * s * Math.cos(a);
      const cy = 0.55 * s * Math.sin(a);
      g.moveTo(cx + 0.5 * s * Math.cos(a), cy + 0.5 * s * Math.sin(a));
      g.ellipse(cx, cy, 0.5 * s, 0.2 * s, a, 0, Math.PI * 2);
    }
    g.fill();
  }
  g.shadowBlur = 0;
  g.shadowColor = 'rgba(0,0,0,0)';
  g.fillStyle = '#e8bd61';
  g.beginPath();
  g.arc(0, 0, 0.22 * s, 0, Math.PI * 2);
  g.fill();
  g.restore();
}
