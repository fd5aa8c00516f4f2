// What the weather card shows for a place and its forecast, as plain data.
import { description } from './description.ts';
import { validData } from './forecast.ts';
import type { WeatherPlace } from './place.ts';

export interface WeatherDayRow {
  /** "今天", "明天", "后天", or the row's own month and day ("12-21"). */
  label: string;
  description: string;
  /** "{min} / {max}°". */
  temperatures: string;
}

export interface WeatherCardContent {
  /** Text of the location button. */
  locationName: string;
  /** Accessible label of the location button. */
  locationLabel: string;
  currentLine: string;
  /** Three rows with a shown forecast, none otherwise. */
  days: WeatherDayRow[];
}

export const NO_FORECAST_LINE = '选择城市或定位后查看天气';
const RELATIVE_DAY_LABELS = ['今天', '明天', '后天'] as const;

/** Nearest whole number, halves going up: 2.5 → 3, −2.5 → −2, −0.4 → 0 (never "−0"). */
export function roundHalfUp(value: number): number {
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date written as the forecast writes its days: 2026-12-21. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The card for `place` with `forecast`, the forecast of a cache that belongs to the place (or null).
 * `today` decides whether the rows are named relative to today or by their dates.
 */
export function weatherCardContent(
  place: WeatherPlace | null,
  forecast: unknown,
  today: Date,
): WeatherCardContent {
  const locationName = place ? place.name : '选择城市';
  const locationLabel = place ? `${place.name}，选择天气城市` : '选择天气城市';
  if (!place || !validData(forecast)) {
    return { locationName, locationLabel, currentLine: NO_FORECAST_LINE, days: [] };
  }
  const { current, daily } = forecast;
  const currentLine = `实况：${description(current.weather_code)} · ${roundHalfUp(current.temperature_2m)}°C`;
  const relative = daily.time[0] === localDateText(today);
  const days: WeatherDayRow[] = [0, 1, 2].map((i) => ({
    label: relative ? (RELATIVE_DAY_LABELS[i] ?? '') : String(daily.time[i] ?? '').slice(5),
    description: description(daily.weather_code[i] ?? Number.NaN),
    temperatures: `${roundHalfUp(daily.temperature_2m_min[i] ?? 0)} / ${roundHalfUp(daily.temperature_2m_max[i] ?? 0)}°`,
  }));
  return { locationName, locationLabel, currentLine, days };
}
