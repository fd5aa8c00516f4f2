import { describe, expect, it } from 'vitest';
import { takePondWeatherRecord } from './weather-record.ts';
import { classifyWeatherCode, weatherAttributeFor, weatherTargetsFor } from './weather-targets.ts';

const targetsOf = (detail: Record<string, unknown>) => {
  const record = takePondWeatherRecord(detail);
  const t = weatherTargetsFor(record);
  return {
    levels: [t.rain, t.snow, t.wind, t.storm, t.cloud].map((v) => Number(v.toFixed(4))),
    attribute: weatherAttributeFor(record.code, t.wind),
  };
};

describe('weather targets of a pond weather record', () => {
  it.each([
    {
      case: 'the clear preset',
      detail: { code: 0, wind: 4, gusts: 8 },
      levels: [0, 0, 0, 0, 0],
      attribute: 'clear',
    },
    {
      case: 'the rain preset',
      detail: { code: 65, wind: 27, gusts: 45, direction: 235, precipitation: 8, rain: 8 },
      levels: [1, 0, 0.5333, 0, 0.42],
      attribute: 'rain',
    },
    {
      case: 'the snow preset',
      detail: { code: 75, wind: 18, gusts: 34, direction: 305, precipitation: 2.2, snowfall: 2.2 },
      levels: [0, 1, 0.3448, 0, 0.28],
      attribute: 'snow',
    },
    {
      case: 'the storm preset (a storm also rains)',
      detail: { code: 95, wind: 38, gusts: 70, direction: 245, precipitation: 12, rain: 12 },
      levels: [1, 0, 0.9619, 1, 0.54],
      attribute: 'storm',
    },
    { case: 'light drizzle', detail: { code: 51 }, levels: [0.22, 0, 0, 0, 0.0924], attribute: 'rain' },
    { case: 'overcast', detail: { code: 3 }, levels: [0, 0, 0, 0, 0.26], attribute: 'clear' },
    { case: 'fog', detail: { code: 48 }, levels: [0, 0, 0, 0, 0.2], attribute: 'clear' },
    {
      case: 'moderate rain',
      detail: { code: 61, precipitation: 1 },
      levels: [0.54, 0, 0, 0, 0.2268],
      attribute: 'rain',
    },
    {
      case: 'light snow showers',
      detail: { code: 85, snowfall: 0.5 },
      levels: [0, 0.44, 0, 0, 0.1232],
      attribute: 'snow',
    },
    // Gusts count at 0.72: max(5, 28.8) is just under the wind threshold.
    {
      case: 'gusts just short of windy',
      detail: { code: 1, wind: 5, gusts: 40 },
      levels: [0, 0, 0.4476, 0, 0],
      attribute: 'clear',
    },
    {
      case: 'gusts that make it windy',
      detail: { code: 1, wind: 5, gusts: 41 },
      levels: [0, 0, 0.4648, 0, 0],
      attribute: 'wind',
    },
    { case: 'a gale', detail: { code: 2, wind: 90 }, levels: [0, 0, 1, 0, 0], attribute: 'wind' },
    {
      case: 'an unknown code',
      detail: { code: 42, precipitation: 30 },
      levels: [0, 0, 0, 0, 0],
      attribute: 'clear',
    },
    {
      case: 'a code above the storms',
      detail: { code: 100, rain: 9 },
      levels: [0, 0, 0, 0, 0],
      attribute: 'clear',
    },
  ])('$case', ({ detail, levels, attribute }) => {
    expect(targetsOf(detail)).toEqual({ levels, attribute });
  });

  it('caps the cloud at 0.62 however wet the storm', () => {
    expect(targetsOf({ code: 99, precipitation: 50, rain: 50 }).levels).toEqual([1, 0, 0, 1, 0.54]);
    expect(targetsOf({ code: 3, precipitation: 50 }).levels[4]).toBe(0.26);
  });
});

describe('weather codes', () => {
  it.each([
    { code: 50, raining: false, snowing: false },
    { code: 51, raining: true, snowing: false },
    { code: 67, raining: true, snowing: false },
    { code: 68, raining: false, snowing: false },
    { code: 70, raining: false, snowing: false },
    { code: 71, raining: false, snowing: true },
    { code: 77, raining: false, snowing: true },
    { code: 79, raining: false, snowing: false },
    { code: 80, raining: true, snowing: false },
    { code: 82, raining: true, snowing: false },
    { code: 83, raining: false, snowing: false },
    { code: 86, raining: false, snowing: true },
    { code: 94, raining: false, snowing: false },
    { code: 99, raining: true, snowing: false },
  ])('code $code: raining $raining, snowing $snowing', ({ code, raining, snowing }) => {
    expect(classifyWeatherCode(code)).toMatchObject({ raining, snowing });
  });

  it('a snow code wins the attribute even in a gale', () => {
    expect(weatherAttributeFor(73, 1)).toBe('snow');
    expect(weatherAttributeFor(96, 1)).toBe('storm');
    expect(weatherAttributeFor(81, 1)).toBe('rain');
  });
});

describe('taking a malformed record', () => {
  it.each([
    { case: 'nothing at all', detail: undefined, want: {} },
    { case: 'a number', detail: 7, want: {} },
    {
      case: 'text fields that are not numbers',
      detail: { code: 'rain', wind: '', direction: 'north' },
      want: {},
    },
    { case: 'null and booleans', detail: { wind: null, gusts: true, direction: null }, want: {} },
    { case: 'non-finite numbers', detail: { rain: Number.NaN, wind: Number.POSITIVE_INFINITY }, want: {} },
    { case: 'numeric text', detail: { code: '65', wind: ' 12.5 ' }, want: { code: 65, wind: 12.5 } },
    {
      case: 'negative speeds and amounts',
      detail: { wind: -3, gusts: -1, precipitation: -2, rain: -0.1, snowfall: -5 },
      want: {},
    },
    {
      case: 'a negative direction and code kept',
      detail: { direction: -90, code: -1 },
      want: { direction: -90, code: -1 },
    },
    { case: 'a wind from the north', detail: { direction: 0 }, want: { direction: 0 } },
  ])('$case', ({ detail, want }) => {
    expect(takePondWeatherRecord(detail)).toEqual({
      code: 0,
      wind: 0,
      gusts: 0,
      direction: 225,
      precipitation: 0,
      rain: 0,
      snowfall: 0,
      ...want,
    });
  });
});
