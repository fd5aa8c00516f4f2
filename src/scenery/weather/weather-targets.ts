import { clamp } from '../../core/math.ts';
import type { WeatherLevels } from '../../scene/world.ts';
import type { PondWeatherRecord } from './weather-record.ts';

/** What a WMO weather code says about falling weather. */
export interface WeatherKind {
  raining: boolean;
  snowing: boolean;
  storm: boolean;
  drizzle: boolean;
  heavyRain: boolean;
  heavySnow: boolean;
}

/** The page root's `data-pond-weather` value. */
export type WeatherAttribute = 'snow' | 'storm' | 'rain' | 'wind' | 'clear';

const within = (code: number, low: number, high: number): boolean => code >= low && code <= high;

export function classifyWeatherCode(code: number): WeatherKind {
  const storm = within(code, 95, 99);
  return {
    raining: within(code, 51, 67) || within(code, 80, 82) || storm,
    snowing: within(code, 71, 77) || within(code, 85, 86),
    storm,
    drizzle: within(code, 51, 57),
    heavyRain: code === 65 || code === 67 || code === 82 || code >= 95,
    heavySnow: code === 75 || code === 86,
  };
}

/** Overcast and fog darken the pond a little even without anything falling. */
function baseCloud(code: number): number {
  if (code === 3) return 0.26;
  if (code === 45 || code === 48) return 0.2;
  return 0;
}

/** Wind speed (or 0.72 of the gusts, if stronger) from 10 up to 52 maps onto 0 to 1. */
export function windLevel(record: Pick<PondWeatherRecord, 'wind' | 'gusts'>): number {
  return clamp((Math.max(record.wind, 0.72 * record.gusts) - 10) / 42, 0, 1);
}

/** The five levels a weather record asks the pond for. */
export function weatherTargetsFor(record: PondWeatherRecord): WeatherLevels {
  const kind = classifyWeatherCode(record.code);
  const wet = record.precipitation + 0.7 * record.rain;
  const rainBase = kind.drizzle ? 0.22 : kind.heavyRain ? 0.72 : 0.42;
  const rain = kind.raining ? Math.min(1, rainBase + 0.12 * wet) : 0;
  const snow = kind.snowing ? Math.min(1, (kind.heavySnow ? 0.68 : 0.34) + 0.2 * record.snowfall) : 0;
  const storm = kind.storm ? Math.min(1, 0.65 + 0.08 * wet) : 0;
  const cloud = Math.min(0.62, baseCloud(record.code) + 0.42 * rain + 0.28 * snow + 0.12 * storm);
  return { rain, snow, wind: windLevel(record), storm, cloud };
}

/** Snow wins over a storm, a storm over rain, rain over a strong wind. */
export function weatherAttributeFor(code: number, windTarget: number): WeatherAttribute {
  const kind = classifyWeatherCode(code);
  if (kind.snowing) return 'snow';
  if (kind.storm) return 'storm';
  if (kind.raining) return 'rain';
  if (windTarget > 0.45) return 'wind';
  return 'clear';
}
