// Locating the machine: the shell's position, else the browser's, else the app web service's
// approximate one; and the names and status texts of each outcome. Sources come in as inputs.
import { cleanCapped } from '../../core/clean-text.ts';

export interface LocationResult {
  ok: true;
  latitude: number;
  longitude: number;
  name?: string;
  source?: string;
}
export interface LocationFailure {
  ok: false;
  code: unknown;
  networkFailed?: boolean;
}
export type LocationOutcome = LocationResult | LocationFailure;

export const SHELL_POSITION_WAIT_MS = 20_000;
export const BROWSER_POSITION_WAIT_MS = 6500;
export const BROWSER_POSITION_TIMEOUT_MS = 6000;
export const BROWSER_POSITION_MAX_AGE_MS = 300_000;
export const APPROXIMATE_WAIT_MS = 8000;
const PLACE_NAME_MAX_CHARS = 40;

/** A location result the page may use: `ok` exactly true and coordinates within bounds. */
export function readLocationResult(value: unknown): LocationResult | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const { latitude, longitude } = v;
  if (v.ok !== true || typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    return null;
  const out: LocationResult = { ok: true, latitude, longitude };
  if (typeof v.name === 'string') out.name = cleanCapped(v.name, PLACE_NAME_MAX_CHARS);
  if (typeof v.source === 'string') out.source = v.source;
  return out;
}

/** A failure's code from whatever a source answered ('unavailable' when it says nothing). */
function failureCode(value: unknown): unknown {
  if (value && typeof value === 'object' && 'code' in value) return (value as { code: unknown }).code;
  return 'unavailable';
}

export interface LocateSources {
  /** The shell's `getCurrentPosition`, when the bridge has it. */
  shellPosition?: () => Promise<unknown>;
  /** The browser's position service, when there is one. */
  browserPosition?: (options: PositionOptions) => Promise<{ latitude: number; longitude: number }>;
  /** The app web service's `/api/approx-location`, answering its JSON body or rejecting. */
  approximate: (signal: AbortSignal) => Promise<unknown>;
  wait: (ms: number) => Promise<void>;
}

/** Waits for a source at most `ms`; `{ timedOut: true }` when it did not answer in time. */
async function within<T>(
  promise: Promise<T>,
  ms: number,
  wait: (ms: number) => Promise<void>,
): Promise<{ timedOut: false; value: T } | { timedOut: true }> {
  return Promise.race([
    promise.then((value) => ({ timedOut: false as const, value })),
    wait(ms).then(() => ({ timedOut: true as const })),
  ]);
}

/** A valid location, or a failure with its code (and `networkFailed` when the fallback failed too). */
export async function locateWeatherCity(sources: LocateSources): Promise<LocationOutcome> {
  if (sources.shellPosition) {
    try {
      const answer = await within(sources.shellPosition(), SHELL_POSITION_WAIT_MS, sources.wait);
      if (answer.timedOut) return { ok: false, code: 'timeout' };
      return readLocationResult(answer.value) ?? { ok: false, code: failureCode(answer.value) };
    } catch (error) {
      return { ok: false, code: failureCode(error) };
    }
  }
  let remembered: unknown = 'unsupported';
  if (sources.browserPosition) {
    try {
      const answer = await within(
        sources.browserPosition({
          enableHighAccuracy: false,
          timeout: BROWSER_POSITION_TIMEOUT_MS,
          maximumAge: BROWSER_POSITION_MAX_AGE_MS,
        }),
        BROWSER_POSITION_WAIT_MS,
        sources.wait,
      );
      if (answer.timedOut) remembered = 'timeout';
      else {
        const valid = readLocationResult({ ok: true, ...answer.value });
        if (valid) return valid;
        remembered = 'unavailable';
      }
    } catch (error) {
      remembered = failureCode(error);
    }
  }
  const controller = new AbortController();
  try {
    const answer = await within(sources.approximate(controller.signal), APPROXIMATE_WAIT_MS, sources.wait);
    if (answer.timedOut) controller.abort();
    else {
      const valid = readLocationResult(answer.value);
      if (valid) return { ...valid, source: 'network-approximate' };
    }
  } catch {
    // Falls through to the remembered failure.
  }
  return { ok: false, code: remembered ?? 'unavailable', networkFailed: true };
}

const round1 = (v: number): number => {
  const r = Math.round(v * 10) / 10;
  return r === 0 ? 0 : r;
};

/** "30.3°N, 120.2°E" (N and E for 0 and above). */
export function coordinatesText(lat: number, lon: number): string {
  return `${Math.abs(lat).toFixed(1)}°${lat >= 0 ? 'N' : 'S'}, ${Math.abs(lon).toFixed(1)}°${lon >= 0 ? 'E' : 'W'}`;
}

/** The place chosen for a location: coordinates to one decimal (about 10 km), and its name. */
export function placeFromLocation(result: LocationResult): { name: string; lat: number; lon: number } {
  const lat = round1(result.latitude);
  const lon = round1(result.longitude);
  const coords = coordinatesText(lat, lon);
  if (result.source === 'network-approximate') {
    const name = result.name?.trim() || coords;
    return { name: `网络位置 · ${name}`, lat, lon };
  }
  return { name: `当前位置 · ${coords}`, lat, lon };
}

export function locatingStatus(platform: string | null): string {
  return platform === 'darwin' ? '正在获取城市级网络位置…' : '正在定位，系统位置不可用时将尝试网络城市位置…';
}

/** Where each desktop's own location setting is. */
const LOCATION_SETTINGS: Readonly<Record<string, string>> = {
  win32: 'Windows 设置 → 隐私和安全性 → 位置',
  linux: '系统设置 → 隐私 → 定位服务',
};

export function locationFailureStatus(platform: string | null, failure: LocationFailure): string {
  if (platform === 'darwin') return '暂时无法获取近似城市位置。请检查网络，或搜索并选择城市。';
  const help = LOCATION_SETTINGS[platform ?? ''] ?? '系统或浏览器的位置权限设置';
  if (failure.networkFailed) return '暂时无法获取位置，网络城市定位也未成功。请检查网络，或搜索并选择城市。';
  const { code } = failure;
  if (code === 'denied' || code === 1) return `定位权限被拒绝，请检查${help}，或手动选择城市。`;
  if (code === 'disabled') return `系统定位服务已关闭，请检查${help}，或手动选择城市。`;
  if (code === 'timeout' || code === 3) return '定位请求超时，请重试或手动选择城市。';
  return '暂时无法获取位置，请重试或手动选择城市。';
}
