import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { rainVelocity } from './rain-drops.ts';
import { advanceSnowflake, type Snowflake, spawnSnowflake } from './snowflakes.ts';
import {
  advanceFieldCrests,
  advanceWeatherField,
  createWeatherField,
  resizeWeatherField,
  type WeatherField,
  type WeatherState,
} from './weather-field.ts';

type Impact = [number, number, number];

/** Runs `seconds` of 60 Hz updates starting at `from` ms; answers the impacts and the next time. */
function run(field: WeatherField, levels: Partial<WeatherState>, seconds: number, from = 0, seed = 3) {
  const random = seededRandom(seed);
  const impacts: Impact[] = [];
  let t = from;
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    advanceWeatherField(field, { ...levels, time: t }, random, (x, y, s) => impacts.push([x, y, s]));
    t += 1000 / 60;
  }
  return { impacts, t };
}

function sizedField(width: number, height: number): WeatherField {
  const field = createWeatherField();
  resizeWeatherField(field, width, height);
  return field;
}

describe('weather field updates', () => {
  it('takes a 1/60 s first step and clamps later steps to [0, 0.05] s', () => {
    const field = sizedField(800, 600);
    const random = seededRandom(1);
    const steps = [0, 10_000, 9_000, 9_020].map((time) =>
      advanceWeatherField(field, { rain: 1, time }, random, () => undefined),
    );
    expect(steps).toEqual([1 / 60, 0.05, 0, 0.02]);
    expect(field.elapsed).toBeCloseTo(1 / 60 + 0.07, 12);
  });

  it('keeps the values it was not given', () => {
    const field = sizedField(800, 600);
    advanceWeatherField(
      field,
      { rain: 0.5, wind: 0.3, direction: 90, time: 5 },
      seededRandom(1),
      () => undefined,
    );
    advanceWeatherField(field, { time: 20, snow: Number.NaN }, seededRandom(1), () => undefined);
    expect(field.state).toEqual({ rain: 0.5, snow: 0, wind: 0.3, direction: 90, time: 20 });
  });

  it.each([
    {
      case: 'from the south-west (225°) toward the upper right',
      direction: 225,
      x: Math.SQRT1_2,
      y: -Math.SQRT1_2,
    },
    { case: 'from the north (0°) down the screen', direction: 0, x: 0, y: 1 },
    { case: 'from the east (90°) toward the left', direction: 90, x: -1, y: 0 },
    { case: 'from the south (180°) up the screen', direction: 180, x: 0, y: -1 },
  ])('the flow blows $case', ({ direction, x, y }) => {
    const field = sizedField(800, 600);
    run(field, { wind: 0.8, direction }, 6);
    expect(field.flow.x).toBeCloseTo(0.8 * x, 3);
    expect(field.flow.y).toBeCloseTo(0.8 * y, 3);
  });

  it('eases the flow over about half a second rather than jumping', () => {
    const field = sizedField(800, 600);
    run(field, { wind: 1, direction: 0 }, 0.5);
    expect(field.flow.y).toBeGreaterThan(0.55);
    expect(field.flow.y).toBeLessThan(0.7);
  });

  it('fills the window with the counts of its levels and empties it when the weather clears', () => {
    const field = sizedField(1920, 1080);
    const { t } = run(field, { rain: 1, snow: 1, wind: 1 }, 2);
    expect([field.drops.length, field.flakes.length, field.crests.length]).toEqual([373, 363, 56]);
    run(field, { rain: 0, snow: 0, wind: 0 }, 1.5, t);
    expect([field.drops.length, field.flakes.length, field.crests.length]).toEqual([0, 0, 0]);
  });
});

describe('rain', () => {
  it('lands about a third of the drops as impacts inside the window, scaled by the intensity', () => {
    const field = sizedField(1000, 500);
    const { impacts } = run(field, { rain: 0.8 }, 10);
    // 90·0.8 = 72 drops living 0.485 s on average land about 148 times a second; a third leave rings.
    const perSecond = impacts.length / 10;
    expect(perSecond).toBeGreaterThan(35);
    expect(perSecond).toBeLessThan(65);
    for (const [x, y, s] of impacts) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1000);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(500);
      expect(s).toBeGreaterThanOrEqual(0.4 * 0.8);
      expect(s).toBeLessThan(0.8 + 1e-9);
    }
  });

  it('leaves no impacts in a drizzle of 0.03 or less', () => {
    const field = sizedField(4000, 3000);
    expect(run(field, { rain: 0.03 }, 5).impacts).toEqual([]);
    expect(field.drops.length).toBe(15);
  });

  it('brings each drop to its landing point at the end of its life, moving with its velocity', () => {
    const field = sizedField(1000, 500);
    run(field, { rain: 1, wind: 0.9, direction: 250 }, 1);
    const drop = field.drops[0]!;
    const v = rainVelocity(drop, field.flow);
    const tip = (age: number) => [drop.x - v.x * (drop.life - age), drop.y - v.y * (drop.life - age)];
    expect(tip(drop.life)).toEqual([drop.x, drop.y]);
    const [x0, y0] = tip(0.1);
    const [x1, y1] = tip(0.2);
    expect(x1! - x0!).toBeCloseTo(v.x * 0.1, 9);
    expect(y1! - y0!).toBeCloseTo(v.y * 0.1, 9);
    // The wind from 250° leans the rain to the right, and it still falls.
    expect(v.x).toBeGreaterThan(16);
    expect(v.y).toBeGreaterThan(300);
  });

  it('falls faster with a wind from the north than from the south', () => {
    const drop = { x: 0, y: 0, depth: 0.5, age: 0, life: 0.5, seed: 0.5 };
    const fromNorth = sizedField(800, 600);
    const fromSouth = sizedField(800, 600);
    run(fromNorth, { wind: 1, direction: 0 }, 5);
    run(fromSouth, { wind: 1, direction: 180 }, 5);
    expect(rainVelocity(drop, fromNorth.flow).y - rainVelocity(drop, fromSouth.flow).y).toBeCloseTo(130, 1);
  });
});

describe('snow', () => {
  const drift = (flowY: number) => ({ width: 400, height: 300, flow: { x: 0, y: flowY }, elapsed: 0 });
  const flake = (x: number, y: number): Snowflake => ({ x, y, depth: 0.5, phase: 0, age: 1, life: 10 });

  it.each([
    { case: 'past the left edge', x: -16.5, y: 100, want: [416, null] },
    { case: 'past the right edge', x: 416.5, y: 100, want: [-16, null] },
    { case: 'below the bottom', x: 100, y: 316.5, want: [null, -16] },
  ])('wraps a flake $case with a margin of 16', ({ x, y, want }) => {
    const f = flake(x, y);
    // A step small enough that only the wrap can move the flake far.
    advanceSnowflake(f, 1e-6, drift(0), () => flake(0, 0));
    if (want[0] !== null) expect(f.x).toBe(want[0]);
    if (want[1] !== null) expect(f.y).toBe(want[1]);
  });

  it('drifts down faster with a wind from the north', () => {
    const a = flake(100, 100);
    const b = flake(100, 100);
    advanceSnowflake(a, 0.05, drift(1), () => flake(0, 0));
    advanceSnowflake(b, 0.05, drift(-1), () => flake(0, 0));
    expect(a.y - b.y).toBeCloseTo(30 * 0.05, 9);
    expect(b.y).toBeGreaterThan(100);
  });

  it('renews a flake past its life in place', () => {
    const f = { ...flake(50, 50), age: 9.99 };
    advanceSnowflake(f, 0.05, drift(0), () => flake(7, 8));
    expect([f.x, f.y, f.age]).toEqual([7, 8, 1]);
  });

  it('spawns mostly small, slow, distant flakes', () => {
    const random = seededRandom(11);
    const depths = [...Array(20_000)].map(() => spawnSnowflake(random, 400, 300).depth);
    const mean = depths.reduce((a, b) => a + b, 0) / depths.length;
    expect(mean).toBeCloseTo(0.4, 1);
    expect(depths.filter((d) => d < 0.5).length / depths.length).toBeCloseTo(0.63, 1);
  });
});

describe('resizing', () => {
  it('moves every particle proportionally and keeps each one', () => {
    const field = sizedField(1000, 500);
    run(field, { rain: 1, snow: 1, wind: 1 }, 1);
    const before = [...field.drops, ...field.flakes, ...field.crests].map((p) => [p, p.x, p.y] as const);
    resizeWeatherField(field, 1500, 250);
    const after = [...field.drops, ...field.flakes, ...field.crests];
    expect(after).toHaveLength(before.length);
    before.forEach(([p, x, y], i) => {
      expect(after[i]).toBe(p);
      expect(p.x).toBeCloseTo(x * 1.5, 9);
      expect(p.y).toBeCloseTo(y * 0.5, 9);
    });
  });
});

describe('wind crests', () => {
  it('advance by the time between the updates they see and drift with the flow, never wrapping', () => {
    const field = sizedField(800, 600);
    const random = seededRandom(5);
    const { t } = run(field, { wind: 1, direction: 270 }, 2);
    const crest = field.crests[0]!;
    crest.x = -30;
    crest.age = 0.5;
    advanceFieldCrests(field, random);
    // The first call steps 1/60 s; the flow from the west is about (1, 0).
    expect(crest.age).toBeCloseTo(0.5 + 1 / 60, 9);
    expect(crest.x).toBeCloseTo(-30 + (field.flow.x * 23) / 60, 9);
    // The last update was one frame before `t`; the next comes 40 ms after it.
    advanceWeatherField(field, { time: t - 1000 / 60 + 40 }, random, () => undefined);
    advanceFieldCrests(field, random);
    expect(crest.age).toBeCloseTo(0.5 + 1 / 60 + 0.04, 9);
    expect(crest.x).toBeLessThan(0);
  });

  it('are renewed elsewhere past their life', () => {
    const field = sizedField(800, 600);
    run(field, { wind: 1 }, 2);
    const crest = field.crests[0]!;
    Object.assign(crest, { x: -500, y: -500, age: crest.life });
    advanceFieldCrests(field, seededRandom(2));
    expect(crest.x).toBeGreaterThanOrEqual(0);
    expect(crest.y).toBeGreaterThanOrEqual(0);
    expect(crest.age).toBeLessThan(0.05);
  });
});
