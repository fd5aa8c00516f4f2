import { describe, expect, it } from 'vitest';
import { localDateText, NO_FORECAST_LINE, roundHalfUp, weatherCardContent } from './card-content.ts';

const place = { name: '杭州', lat: 30.27, lon: 120.15 };
const today = new Date(2026, 11, 21, 9, 30);

function forecast(time: string[]) {
  return {
    current: { temperature_2m: -0.4, weather_code: 2 },
    daily: {
      time,
      weather_code: [2, 77, 72],
      temperature_2m_min: [-2.5, 2.5, -0.6],
      temperature_2m_max: [7.49, 8.5, 10],
    },
  };
}

describe('rounding of shown temperatures', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.4, 0],
    [-0.5, 0],
    [-0.6, -1],
    [7.49, 7],
  ])('%d shows as %d', (value, shown) => {
    expect(Object.is(roundHalfUp(value), shown)).toBe(true);
  });
});

describe('weather card content', () => {
  it('names today, tomorrow and the day after when the forecast starts today', () => {
    const card = weatherCardContent(place, forecast(['2026-12-21', '2026-12-22', '2026-12-23']), today);
    expect(card).toEqual({
      locationName: '杭州',
      locationLabel: '杭州，选择天气城市',
      currentLine: '实况：晴间多云 · 0°C',
      days: [
        { label: '今天', description: '晴间多云', temperatures: '-2 / 7°' },
        { label: '明天', description: '米雪', temperatures: '3 / 9°' },
        { label: '后天', description: '天气未知', temperatures: '-1 / 10°' },
      ],
    });
  });

  it('labels rows with month and day when the forecast starts yesterday', () => {
    const card = weatherCardContent(place, forecast(['2026-12-20', '2026-12-21', '2026-12-22']), today);
    expect(card.days.map((d) => d.label)).toEqual(['12-20', '12-21', '12-22']);
  });

  it('asks for a city without a place', () => {
    expect(weatherCardContent(null, forecast(['2026-12-21', 'b', 'c']), today)).toEqual({
      locationName: '选择城市',
      locationLabel: '选择天气城市',
      currentLine: NO_FORECAST_LINE,
      days: [],
    });
  });

  it('shows no rows for a forecast that fails the checks', () => {
    const broken = forecast(['2026-12-21', '2026-12-22', '2026-12-23']);
    broken.daily.temperature_2m_max = [1, 2];
    const card = weatherCardContent(place, broken, today);
    expect(card.currentLine).toBe(NO_FORECAST_LINE);
    expect(card.days).toEqual([]);
    expect(card.locationName).toBe('杭州');
  });

  it('writes local dates with padded month and day', () => {
    expect(localDateText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
  });
});
