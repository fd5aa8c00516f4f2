import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../bed/decoded-image.ts';
import { advanceWindHistory, createWindHistory, floaterPose, windVector } from './floater-motion.ts';
import { autumnFloaters, driftingPetals, springPetals } from './floating-items.ts';
import { drawFloatingPetals, type FloatingPassInput, floatersAreLocal } from './floating-petals.ts';

describe('floating items', () => {
  it('222 spring petals, 170 osmanthus, 51 ginkgo and 18 drifting petals', () => {
    expect(springPetals()).toHaveLength(222);
    const autumn = autumnFloaters();
    expect(autumn.filter((i) => i.kind === 'osmanthus')).toHaveLength(170);
    expect(autumn.filter((i) => i.kind === 'ginkgo')).toHaveLength(51);
    expect(driftingPetals()).toHaveLength(18);
  });

  it('the same layout on every start', () => {
    expect(springPetals()).toEqual(springPetals());
    expect(autumnFloaters()).toEqual(autumnFloaters());
  });

  it('most spring petals lie under the lower-right blossoms', () => {
    const inLowerRight = springPetals().filter(
      (p) => ((p.x - 0.84) / 0.16) ** 2 + ((p.y - 0.78) / 0.2) ** 2 <= 1 + 1e-9,
    );
    expect(inLowerRight.length).toBeGreaterThanOrEqual(102);
  });

  it.each([
    { kind: 'ginkgo', min: 18, max: 30 },
    { kind: 'osmanthus', min: 9, max: 13 },
  ])('$kind sizes lie in [$min, $max)', ({ kind, min, max }) => {
    for (const item of autumnFloaters().filter((i) => i.kind === kind)) {
      expect(item.size).toBeGreaterThanOrEqual(min);
      expect(item.size).toBeLessThan(max);
    }
  });
});

describe('floating motion', () => {
  it.each([
    { from: 0, toward: [0, 1], case: 'a north wind blows down the screen' },
    { from: 270, toward: [1, 0], case: 'a west wind blows to the right' },
    {
      from: 225,
      toward: [Math.SQRT1_2, -Math.SQRT1_2],
      case: 'the default south-west wind blows up and right',
    },
  ])('$case', ({ from, toward }) => {
    const [x, y] = windVector(from);
    expect(x).toBeCloseTo(toward[0]!, 9);
    expect(y).toBeCloseTo(toward[1]!, 9);
  });

  it('drifting petals cross the pond and come in again, never farther than 50 px outside', () => {
    const petal = driftingPetals()[3]!;
    const pose = { x: 0, y: 0, rotation: 0 };
    let wrapped = false;
    let last = Number.NaN;
    for (let t = 0; t < 2_000_000; t += 1000) {
      floaterPose(petal, false, { W: 800, H: 600, t, wind: 0.6, directionDeg: 270 }, pose);
      expect(pose.x).toBeGreaterThanOrEqual(-50);
      expect(pose.x).toBeLessThan(850);
      if (pose.x < last - 400) wrapped = true;
      last = pose.x;
    }
    expect(wrapped).toBe(true);
  });

  it('in a steady wind, the summed wind gives the same places and turns as the wind times the time', () => {
    const history = createWindHistory();
    const summed = { x: 0, y: 0, rotation: 0 };
    const plain = { x: 0, y: 0, rotation: 0 };
    for (let frame = 0; frame < 600; frame++) {
      const t = 5_000 + frame * 16.7;
      advanceWindHistory(history, t, 0.4, 250);
      for (const [item, local] of [
        [driftingPetals()[5]!, false],
        [springPetals()[40]!, true],
      ] as const) {
        const drift = { W: 1280, H: 720, t, wind: 0.4, directionDeg: 250 };
        floaterPose(item, local, { ...drift, history }, summed);
        floaterPose(item, local, drift, plain);
        expect(summed.x).toBeCloseTo(plain.x, 6);
        expect(summed.y).toBeCloseTo(plain.y, 6);
        expect(summed.rotation).toBeCloseTo(plain.rotation, 6);
      }
    }
  });

  it('a change of wind an hour after opening changes how fast items drift and turn, not where they are', () => {
    const history = createWindHistory();
    const drifting = driftingPetals()[5]!;
    const local = springPetals()[40]!;
    const pose = { x: 0, y: 0, rotation: 0 };
    let last: { x: number; driftRotation: number; localRotation: number } | null = null;
    let step = 0;
    let turn = 0;
    let wind = 0.2;
    for (let frame = 0; frame < 240; frame++) {
      const t = 3_600_000 + frame * 16.7;
      // A new forecast: the wind eases from 0.2 toward 0.6.
      wind += (0.6 - wind) * (1 - Math.exp(-1.9 * 0.0167));
      advanceWindHistory(history, t, wind, 250);
      const drift = { W: 1280, H: 720, t, wind, directionDeg: 250, history };
      floaterPose(drifting, false, drift, pose);
      const now = { x: pose.x, driftRotation: pose.rotation, localRotation: 0 };
      floaterPose(local, true, drift, pose);
      now.localRotation = pose.rotation;
      if (last) {
        const dx = Math.abs(now.x - last.x);
        // Coming in again on the left is the one long step a drifting petal takes.
        if (dx < 640) step = Math.max(step, dx);
        turn = Math.max(
          turn,
          Math.abs(now.driftRotation - last.driftRotation),
          Math.abs(now.localRotation - last.localRotation),
        );
      }
      last = now;
    }
    // At most (0.006 + 0.025 · 0.6) px/ms · 1.2 · 16.7 ms across, and 0.00022 · 1.2 · (1 + 2.8 · 0.6) rad/ms.
    expect(step).toBeLessThan(0.6);
    expect(turn).toBeLessThan(0.015);
  });

  it('local petals stay near their rest place: at most 42 + 32 px sideways in full wind', () => {
    const pose = { x: 0, y: 0, rotation: 0 };
    for (const petal of springPetals().slice(0, 20)) {
      for (let t = 0; t < 200_000; t += 3331) {
        floaterPose(petal, true, { W: 1920, H: 1080, t, wind: 1, directionDeg: 90 }, pose);
        expect(Math.abs(pose.x - petal.x * 1920)).toBeLessThanOrEqual(42 + 32 + 1e-9);
        expect(Math.abs(pose.y - petal.y * 1080)).toBeLessThanOrEqual(0.72 * 42 + 28 + 1e-9);
      }
    }
  });
});

/** A small opaque square standing in for a theme picture. */
function sprite(): DecodedImage {
  const c = createCanvas(16, 16);
  const g = c.getContext('2d');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, 16, 16);
  return c as unknown as DecodedImage;
}

const base: Omit<FloatingPassInput, 'season' | 'macAppStore' | 'sprites'> = {
  W: 640,
  H: 360,
  t: 12_000,
  wind: 0.2,
  directionDeg: 225,
  nightBlend: 0,
};

describe('floating pass by season', () => {
  const withSprites = { petal: sprite(), osmanthus: sprite(), ginkgo: sprite() };
  it.each([
    { case: 'spring with its petal sprite', season: 'spring', mas: false, sprites: withSprites, drawn: 222 },
    { case: 'spring before its theme', season: 'spring', mas: false, sprites: {}, drawn: 0 },
    { case: 'autumn with its pictures', season: 'autumn', mas: false, sprites: withSprites, drawn: 221 },
    { case: 'autumn before its theme', season: 'autumn', mas: false, sprites: {}, drawn: 0 },
    { case: 'summer: drifting petals', season: 'summer', mas: false, sprites: {}, drawn: 18 },
    { case: 'winter: five fallen leaves', season: 'winter', mas: false, sprites: {}, drawn: 5 },
    {
      case: 'Mac App Store spring: drifting petals',
      season: 'spring',
      mas: true,
      sprites: withSprites,
      drawn: 18,
    },
    { case: 'Mac App Store winter: drifting petals', season: 'winter', mas: true, sprites: {}, drawn: 18 },
  ] as const)('$case', ({ season, mas, sprites, drawn }) => {
    const g = createCanvas(640, 360).getContext('2d') as unknown as CanvasRenderingContext2D;
    expect(drawFloatingPetals(g, { ...base, season, macAppStore: mas, sprites })).toBe(drawn);
  });

  it.each([
    { season: 'spring', mas: false, local: true },
    { season: 'autumn', mas: false, local: true },
    { season: 'summer', mas: false, local: false },
    { season: 'winter', mas: false, local: false },
    { season: 'autumn', mas: true, local: false },
  ] as const)('$season (Mac App Store $mas) floats above the water: $local', ({ season, mas, local }) => {
    expect(floatersAreLocal(season, mas)).toBe(local);
  });

  it('paints fewer, fainter petals at night', () => {
    const coverage = (nightBlend: number) => {
      const c = createCanvas(640, 360);
      const g = c.getContext('2d') as unknown as CanvasRenderingContext2D;
      drawFloatingPetals(g, { ...base, season: 'summer', macAppStore: false, sprites: {}, nightBlend });
      const data = c.getContext('2d').getImageData(0, 0, 640, 360).data;
      let sum = 0;
      for (let i = 3; i < data.length; i += 4) sum += data[i]!;
      return sum;
    };
    const day = coverage(0);
    expect(day).toBeGreaterThan(0);
    expect(coverage(1) / day).toBeCloseTo(0.42, 1);
  });
});
