import { TAU } from '../core/math.ts';
import { rand } from '../core/random.ts';
import type { PondWorld } from './world.ts';

const SPAWN_CHANCE = 0.035;
const BUBBLE_STROKE = 'rgba(180,236,225,.25)';

/** Adds a bubble now and then below the bottom edge and rises every bubble by one frame. */
export function stepBubbles(world: PondWorld): void {
  const { random, bubbles, W, H, time } = world;
  if (random() < SPAWN_CHANCE) {
    bubbles.push({
      x: rand(random, 0, W),
      y: H + 5,
      radiusPx: rand(random, 1, 4),
      rise: rand(random, 0.25, 0.7),
      phase: rand(random, 0, TAU),
    });
  }
  for (let i = bubbles.length - 1; i >= 0; i--) {
    const b = bubbles[i]!;
    b.y -= b.rise;
    b.x += 0.18 * Math.sin(time * 0.001 + b.phase);
    if (b.y + b.radiusPx < 0) bubbles.splice(i, 1);
  }
}

/** Strokes every bubble as a faint ring, in window coordinates. */
export function drawBubbles(g: CanvasRenderingContext2D, world: PondWorld): void {
  if (world.bubbles.length === 0) return;
  g.save();
  g.lineWidth = 1.2;
  g.strokeStyle = BUBBLE_STROKE;
  g.beginPath();
  for (const b of world.bubbles) {
    g.moveTo(b.x + b.radiusPx, b.y);
    g.arc(b.x, b.y, b.radiusPx, 0, TAU);
  }
  g.stroke();
  g.restore();
}
