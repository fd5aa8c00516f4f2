import { TAU } from '../../core/math.ts';
import type { Mote } from '../../scene/world.ts';

/**
 * One rendered frame of drift: each mote rises 0.035 px and sways sideways; one that passes the top
 * re-enters at the bottom. The step is per frame, so at 30 frames per second the motes rise half as fast.
 */
export function advanceMotes(motes: readonly Mote[], time: number, H: number): void {
  for (const mote of motes) {
    mote.y -= 0.035;
    mote.x += 0.05 * Math.sin(0.0005 * time + mote.phase);
    if (mote.y < 0) mote.y = H;
  }
}

/** All motes as one batch of small pale discs in normal blending. */
export function drawMotes(g: CanvasRenderingContext2D, motes: readonly Mote[], n: number): void {
  g.fillStyle = `rgba(244,240,190,${0.17 - 0.05 * n})`;
  g.beginPath();
  for (const mote of motes) {
    g.moveTo(mote.x + mote.radiusPx, mote.y);
    g.arc(mote.x, mote.y, mote.radiusPx, 0, TAU);
  }
  g.fill();
}
