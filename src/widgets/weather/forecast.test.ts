import { describe, expect, it } from 'vitest';
import { hasPondWeatherMetrics, validData } from './forecast.ts';

const good = {
  current: {
    temperature_2m: 6,
    weather_code: 3,
    wind_speed_10m: 10,
    wind_gusts_10m: 20,
    wind_direction_10m: 180,
    precipitation: 0,
    rain: 0,
    snowfall: 0,
  },
  daily: {
    time: ['2026-12-21', '2026-12-22', '2026-12-23'],
    weather_code: [3, 61, 0],
    temperature_2m_min: [1, 2, 3],
    temperature_2m_max: [7, 8, 9],
  },
};

const withCurrent = (patch: object) => ({ ...good, current: { ...good.current, ...patch } });
const withDaily = (patch: object) => ({ ...good, daily: { ...good.daily, ...patch } });

describe('forecast validity', () => {
  it.each([
    ['a complete forecast', good, true],
    ['four days', withDaily({ weather_code: [3, 61, 0, 2] }), true],
    ['a fourth day that is not a number', withDaily({ temperature_2m_max: [7, 8, 9, null] }), true],
    ['no forecast', null, false],
    ['no daily block', { current: good.current }, false],
    ['temperature as numeric text', withCurrent({ temperature_2m: '6' }), false],
    ['no weather code', withCurrent({ weather_code: undefined }), false],
    ['an infinite temperature', withCurrent({ temperature_2m: Number.POSITIVE_INFINITY }), false],
    ['two dates', withDaily({ time: ['2026-12-21', '2026-12-22'] }), false],
    ['a day code that is null', withDaily({ weather_code: [3, null, 0] }), false],
    ['a minimum as text', withDaily({ temperature_2m_min: [1, '2', 3] }), false],
    ['a maximum list that is a record', withDaily({ temperature_2m_max: { 0: 7, 1: 8, 2: 9 } }), false],
  ])('%s → %s', (_case, data, valid) => {
    expect(validData(data)).toBe(valid);
  });
});

describe('pond weather metrics', () => {
  it('hold when every wind and precipitation figure is a number', () => {
    expect(hasPondWeatherMetrics(good)).toBe(true);
  });

  it.each(['precipitation', 'rain', 'snowfall', 'wind_speed_10m', 'wind_direction_10m', 'wind_gusts_10m'])(
    'fail without %s',
    (field) => {
      expect(hasPondWeatherMetrics(withCurrent({ [field]: undefined }))).toBe(false);
      expect(hasPondWeatherMetrics(withCurrent({ [field]: '1' }))).toBe(false);
    },
  );
});
