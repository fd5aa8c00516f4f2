import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { addRipple, advanceRipples, FOOD_RIPPLE, MAX_RIPPLES, makeRipple, type Ripple } from './ripples.ts';
import { createWaterDrops, type WaterDrop } from './water-drops.ts';

describe('ripple rings', () => {
  it('a food ripple lives about 44 frames, reaches about 48 px and paints three weaker rings', () => {
    const ripples = [makeRipple(FOOD_RIPPLE, 100, 100, seededRandom(1))];
    let frames = 0;
    let lastRadius = 0;
    const strengths: number[][] = [];
    while (ripples.length > 0) {
      const frame: number[] = [];
      advanceRipples(ripples, (rp, _radius, strength) => {
        lastRadius = rp.r;
        frame.push(strength);
      });
      if (frame.length) strengths.push(frame);
      frames += 1;
    }
    expect(frames).toBe(44);
    expect(lastRadius).toBeCloseTo(3 + 43 * 1.02, 6);
    for (const frame of strengths) {
      expect(frame).toHaveLength(3);
      expect(frame[0]!).toBeGreaterThan(frame[1]!);
      expect(frame[1]!).toBeGreaterThan(frame[2]!);
    }
  });

  it('a ripple past its largest radius is retired even while still strong', () => {
    const ripples = [{ ...makeRipple(FOOD_RIPPLE, 0, 0, seededRandom(2)), r: 101.5 }];
    advanceRipples(ripples, null);
    expect(ripples).toEqual([]);
  });
});

describe('water drops', () => {
  const at = { W: 800, H: 400, lightweight: false, ripplesOn: true, receiver: null };

  it('converts window points to [−1, 1] and hands them straight to a ready renderer', () => {
    const got: WaterDrop[] = [];
    createWaterDrops().disturbWater(0, 400, 0.02, 0.01, { ...at, receiver: { addDrop: (d) => got.push(d) } });
    expect(got).toEqual([{ x: -1, y: 1, radius: 0.02, strength: 0.01 }]);
  });

  it('keeps the newest 24 until the renderer is ready, then replays them in order', () => {
    const drops = createWaterDrops();
    for (let i = 0; i < 25; i++) drops.disturbWater(i * 10, 0, 0.02, 0.01, at);
    expect(drops.pending).toHaveLength(24);
    const got: WaterDrop[] = [];
    drops.replayTo({ addDrop: (d) => got.push(d) });
    expect(got.map((d) => Math.round(((d.x + 1) / 2) * 800))).toEqual(
      [...Array(24).keys()].map((i) => (i + 1) * 10),
    );
    expect(drops.pending).toHaveLength(0);
  });

  it.each([
    { case: 'before the size is known', W: 0, lightweight: false, ripplesOn: true },
    { case: 'in lightweight mode', W: 800, lightweight: true, ripplesOn: true },
    { case: 'with ripples off', W: 800, lightweight: false, ripplesOn: false },
  ])('makes no drop $case', ({ W, lightweight, ripplesOn }) => {
    const drops = createWaterDrops();
    drops.disturbWater(10, 10, 0.02, 0.01, { ...at, W, lightweight, ripplesOn });
    expect(drops.pending).toHaveLength(0);
  });
});

describe('a flood of ripples', () => {
  it('keeps the newest MAX_RIPPLES, retiring the oldest', () => {
    const random = seededRandom(2);
    const ripples: Ripple[] = [];
    for (let i = 0; i < 500; i++) addRipple(ripples, makeRipple(FOOD_RIPPLE, i, 0, random));
    expect(ripples).toHaveLength(MAX_RIPPLES);
    expect(ripples.map((r) => r.x)).toEqual(
      Array.from({ length: MAX_RIPPLES }, (_, i) => 500 - MAX_RIPPLES + i),
    );
  });
});
