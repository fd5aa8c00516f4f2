import { describe, expect, it } from 'vitest';
import { CALM_POND_WEATHER, normalizePondWeather } from '../../contract/pond-weather.ts';
import { pondWeatherFromCurrent } from './pond-weather.ts';

const fullCurrent = {
  temperature_2m: 6,
  weather_code: 63,
  wind_speed_10m: 14,
  wind_gusts_10m: 30,
  wind_direction_10m: 200,
  precipitation: 1.5,
  rain: 1.2,
  snowfall: 0.3,
};

describe('pond weather from a forecast', () => {
  it('takes every field from the current block', () => {
    expect(pondWeatherFromCurrent(fullCurrent)).toEqual({
      code: 63,
      wind: 14,
      gusts: 30,
      direction: 200,
      precipitation: 1.5,
      rain: 1.2,
      snowfall: 0.3,
    });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['NaN', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['numeric text', '12'],
    ['a boolean', true],
  ])('gives each field its default when the forecast value is %s, leaving the others', (_case, bad) => {
    const fields = [
      ['weather_code', 'code', 0],
      ['wind_speed_10m', 'wind', 0],
      ['wind_gusts_10m', 'gusts', 0],
      ['wind_direction_10m', 'direction', 225],
      ['precipitation', 'precipitation', 0],
      ['rain', 'rain', 0],
      ['snowfall', 'snowfall', 0],
    ] as const;
    for (const [source, field, fallback] of fields) {
      const record = pondWeatherFromCurrent({ ...fullCurrent, [source]: bad });
      expect(record[field]).toBe(fallback);
      // Only the broken field falls back.
      expect({ ...record, [field]: 0 }).toEqual({ ...pondWeatherFromCurrent(fullCurrent), [field]: 0 });
    }
  });

  it.each([
    ['no block', undefined],
    ['an empty block', {}],
    ['a block that is text', 'rain'],
  ])('is the calm default for %s', (_case, current) => {
    expect(pondWeatherFromCurrent(current)).toEqual({
      code: 0,
      wind: 0,
      gusts: 0,
      direction: 225,
      precipitation: 0,
      rain: 0,
      snowfall: 0,
    });
  });

  it('never hands out the shared calm record itself', () => {
    const record = pondWeatherFromCurrent();
    record.rain = 5;
    expect(CALM_POND_WEATHER.rain).toBe(0);
    expect(pondWeatherFromCurrent().rain).toBe(0);
  });
});

describe('a pond weather record from a message', () => {
  it('keeps finite fields and defaults the rest by the record’s own names', () => {
    expect(normalizePondWeather({ code: 95, wind: '38', gusts: 70, direction: null, rain: 12 })).toEqual({
      code: 95,
      wind: 0,
      gusts: 70,
      direction: 225,
      precipitation: 0,
      rain: 12,
      snowfall: 0,
    });
  });
});
