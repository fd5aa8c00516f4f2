// The forecast answer of the app's web service (Open-Meteo's forecast field names) and its checks.

/** A forecast as received; only the fields below are read, each checked before use. */
export interface ForecastResponse {
  current?: Record<string, unknown>;
  daily?: Record<string, unknown>;
}

const DAYS = 3;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasDays(list: unknown): list is unknown[] {
  return Array.isArray(list) && list.length >= DAYS;
}

function firstDaysAreNumbers(list: unknown): boolean {
  return hasDays(list) && list.slice(0, DAYS).every(isFiniteNumber);
}

/**
 * Whether a forecast can fill the card: current temperature and code are finite numbers (text that
 * looks like a number does not count), and each daily list has three days, the codes and
 * temperatures of the first three being finite numbers.
 */
export function validData(data: unknown): data is ForecastResponse & {
  current: Record<string, unknown> & { temperature_2m: number; weather_code: number };
  daily: {
    time: unknown[];
    weather_code: number[];
    temperature_2m_min: number[];
    temperature_2m_max: number[];
  };
} {
  if (!isRecord(data) || !isRecord(data.current) || !isRecord(data.daily)) return false;
  const { current, daily } = data;
  return (
    isFiniteNumber(current.temperature_2m) &&
    isFiniteNumber(current.weather_code) &&
    hasDays(daily.time) &&
    firstDaysAreNumbers(daily.weather_code) &&
    firstDaysAreNumbers(daily.temperature_2m_min) &&
    firstDaysAreNumbers(daily.temperature_2m_max)
  );
}

const POND_METRICS = [
  'precipitation',
  'rain',
  'snowfall',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
] as const;

/** Whether the current block carries every figure the pond's weather is made of. */
export function hasPondWeatherMetrics(data: unknown): boolean {
  if (!isRecord(data) || !isRecord(data.current)) return false;
  const current = data.current;
  return POND_METRICS.every((field) => isFiniteNumber(current[field]));
}
