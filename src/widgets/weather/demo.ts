// The weather demo: fixed clear, rain, snow or storm weather for the pond, whatever the forecast.
import type { PondWeather } from '../../contract/pond-weather.ts';

export const WEATHER_DEMO_MODES = ['auto', 'clear', 'rain', 'snow', 'storm'] as const;
export type WeatherDemoMode = (typeof WEATHER_DEMO_MODES)[number];
export type WeatherDemoPreset = Exclude<WeatherDemoMode, 'auto'>;

export const weatherDemoLabels: Readonly<Record<WeatherDemoMode, string>> = {
  auto: '自动天气',
  clear: '晴天',
  rain: '下雨',
  snow: '下雪',
  storm: '雷雨',
};

/** The pond weather of each demo mode; 'auto' follows the live forecast instead. */
export const weatherDemoPresets: Readonly<Record<WeatherDemoPreset, Readonly<PondWeather>>> = {
  clear: { code: 0, wind: 4, gusts: 8, direction: 225, precipitation: 0, rain: 0, snowfall: 0 },
  rain: { code: 65, wind: 27, gusts: 45, direction: 235, precipitation: 8, rain: 8, snowfall: 0 },
  snow: { code: 75, wind: 18, gusts: 34, direction: 305, precipitation: 2.2, rain: 0, snowfall: 2.2 },
  storm: { code: 95, wind: 38, gusts: 70, direction: 245, precipitation: 12, rain: 12, snowfall: 0 },
};

export function isWeatherDemoMode(value: unknown): value is WeatherDemoMode {
  return (WEATHER_DEMO_MODES as readonly unknown[]).includes(value);
}

/** What the demo toggle and menu show for a mode. */
export interface WeatherDemoInterface {
  mode: WeatherDemoMode;
  /** The toggle is marked active whenever a demo runs. */
  toggleActive: boolean;
  toggleLabel: string;
  toggleTitle: string;
  /** The menu items in menu order, each chosen exactly when it is the current mode. */
  items: { mode: WeatherDemoMode; label: string; checked: boolean }[];
}

export const WEATHER_DEMO_HEADING = '天气演示';

export function weatherDemoInterface(mode: WeatherDemoMode): WeatherDemoInterface {
  const label = weatherDemoLabels[mode];
  const auto = mode === 'auto';
  return {
    mode,
    toggleActive: !auto,
    toggleLabel: auto ? '打开天气演示' : `天气演示：${label}`,
    toggleTitle: auto ? '天气演示' : `正在演示：${label}`,
    items: WEATHER_DEMO_MODES.map((m) => ({ mode: m, label: weatherDemoLabels[m], checked: m === mode })),
  };
}
