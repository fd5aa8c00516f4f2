/*
 * Drives the pond weather through its public methods, with a seeded world and stubs in place of
 * the page and the water. Records go in through setPondWeather, and the tests read the results
 * from the world's targets, the captured root attributes and the stored record. Rain impacts go in
 * directly, with the clock set by hand, and come out as ring counts and recorded water drops. No
 * frame is drawn, so nothing eases the levels or retires rings.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { createPondWorld } from '../../scene/world.ts';
import { createPondWeather } from './pond-weather.ts';

function setup() {
  const world = createPondWorld(seededRandom(4));
  world.W = 1280;
  world.H = 720;
  const attributes = new Map<string, string>();
  const root = { setAttribute: (k: string, v: string) => attributes.set(k, v) } as unknown as Element;
  const waterDrops: [number, number, number, number][] = [];
  const weather = createPondWeather({
    world,
    root,
    surface: null as unknown as CanvasRenderingContext2D,
    // A null surface is enough here because the particle system that takes it is made on the first
    // drawWeatherParticles call, which these tests never make.
    disturbWater: (x, y, radius, strength) => waterDrops.push([x, y, radius, strength]),
  });
  return { world, attributes, waterDrops, weather };
}

describe('taking a pond weather record', () => {
  it('sets the targets and the page attribute at once and leaves the eased levels to the frames', () => {
    const { world, attributes, weather } = setup();
    weather.setPondWeather({ code: 95, wind: 38, gusts: 70, direction: 245, precipitation: 12, rain: 12 });
    expect(world.weatherTarget).toEqual({
      rain: 1,
      snow: 0,
      wind: expect.closeTo(0.9619, 4),
      storm: 1,
      cloud: 0.54,
    });
    // Taking a record writes the targets alone, so the visual levels are still at their starting
    // zeros.
    expect(world.weatherVisual).toEqual({ rain: 0, snow: 0, wind: 0, storm: 0, cloud: 0 });
    expect(attributes.get('data-pond-weather')).toBe('storm');
    weather.setPondWeather({ code: 0, wind: 4, gusts: 8 });
    expect(world.weatherTarget).toEqual({ rain: 0, snow: 0, wind: 0, storm: 0, cloud: 0 });
    expect(attributes.get('data-pond-weather')).toBe('clear');
  });

  it('keeps the world’s target record, so readers holding it see the change', () => {
    const { world, weather } = setup();
    // The targets are assigned into this same object. Replacing the object instead would leave
    // held with the old snow level.
    const held = world.weatherTarget;
    weather.setPondWeather({ code: 75, snowfall: 2.2 });
    expect(held.snow).toBe(1);
  });

  it('stores a malformed record with its defaults, direction 225 when missing', () => {
    const { weather, attributes } = setup();
    weather.setPondWeather({ code: 'storm', wind: -4, rain: 'lots' });
    expect(weather.pondWeather).toEqual({
      code: 0,
      wind: 0,
      gusts: 0,
      direction: 225,
      precipitation: 0,
      rain: 0,
      snowfall: 0,
    });
    expect(attributes.get('data-pond-weather')).toBe('clear');
    weather.setPondWeather(null);
    expect(attributes.get('data-pond-weather')).toBe('clear');
  });
});

describe('rain impacts', () => {
  it('clamp the strength of the ring to [0.2, 1] and keep at most 120 rings', () => {
    const { weather } = setup();
    // These share one world time, so the cap alone removes rings: 125 go in and the first five
    // drop out.
    for (let i = 0; i < 125; i++) weather.addWeatherRainImpact(i, 10, 0.1);
    expect(weather.stats().rings).toBe(120);
  });

  it('disturb the water only when strong, at most once every 240 ms', () => {
    const { world, weather, waterDrops } = setup();
    const at = (ms: number, strength: number) => {
      // The impact takes its time from the world, so the clock must be set before the call.
      world.time = ms;
      weather.addWeatherRainImpact(100, 200, strength);
    };
    at(1000, 0.55); // not above 0.55
    // This starts the wait: the next drop may reach the water from 1010 + 240 = 1250 ms. The weak
    // impact before it started none.
    at(1010, 2); // clamped to 1: reaches the water
    at(1100, 0.9); // too soon
    at(1249, 0.9); // still too soon
    at(1250, 0.9); // 240 ms later
    at(1300, 0.9);
    expect(waterDrops).toEqual([
      [100, 200, 0.014, 0.00018],
      [100, 200, 0.014, 0.00018 * 0.9],
    ]);
    // The wait holds back water drops but not rings, so six impacts leave six rings.
    expect(weather.stats().rings).toBe(6);
  });
});
