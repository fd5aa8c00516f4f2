import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random.ts';
import { stepBubbles } from './bubbles.ts';
import { createPondWorld } from './world.ts';

describe('bubbles', () => {
  it('rise 0.25 to 0.7 px per frame from 5 px below the bottom and vanish above the top', () => {
    const world = createPondWorld(seededRandom(7));
    world.W = 400;
    world.H = 300;
    let spawned = 0;
    const faults: string[] = [];
    for (let frame = 0; frame < 20000; frame++) {
      const before = new Map(world.bubbles.map((b) => [b, b.y]));
      world.time = frame * 16.7;
      stepBubbles(world);
      for (const b of world.bubbles) {
        const y0 = before.get(b);
        if (y0 === undefined) {
          spawned += 1;
          if (Math.abs(b.y - (305 - b.rise)) > 1e-9) faults.push(`spawned at ${b.y}`);
        } else if (y0 - b.y < 0.25 || y0 - b.y >= 0.7) {
          faults.push(`rose ${y0 - b.y}`);
        }
        if (b.y + b.radiusPx < 0) faults.push(`kept above the top at ${b.y}`);
      }
    }
    expect(faults).toEqual([]);
    expect(world.bubbles.length).toBeLessThan(40);
    // About one new bubble every 29 frames.
    expect(20000 / spawned).toBeGreaterThan(25);
    expect(20000 / spawned).toBeLessThan(33);
  });
});
