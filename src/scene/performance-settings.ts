import { type KeyValueStore, readJson } from '../core/store.ts';

export const TARGET_FPS_KEY = 'pond-target-fps-v1';
export const EFFECTS_KEY = 'pond-effects-v1';
/** Read once at start-up to shape the first values; never written. */
export const LEGACY_SAVER_KEY = 'velmora-performance-saver-v1';

export type TargetFps = 30 | 60;

/** The three effect switches. All three off is lightweight mode. */
export interface PondEffects {
  water: boolean;
  ripples: boolean;
  caustics: boolean;
}

export const EFFECT_NAMES = ['water', 'ripples', 'caustics'] as const;

export interface PerformanceSettings {
  targetFps: TargetFps;
  effects: PondEffects;
}

export function isTargetFps(value: unknown): value is TargetFps {
  return value === 30 || value === 60;
}

/** Reads the stored rate and switches; anything malformed falls back to the defaults. */
export function readPerformanceSettings(store: KeyValueStore): PerformanceSettings {
  const legacySaver = store.get(LEGACY_SAVER_KEY) === '1';
  const storedFps = Number(store.get(TARGET_FPS_KEY));
  const targetFps: TargetFps = isTargetFps(storedFps) ? storedFps : legacySaver ? 30 : 60;
  const effects: PondEffects = { water: !legacySaver, ripples: true, caustics: !legacySaver };
  const stored = readJson(store, EFFECTS_KEY);
  if (stored && typeof stored === 'object') {
    for (const name of EFFECT_NAMES) {
      const v = (stored as Record<string, unknown>)[name];
      if (typeof v === 'boolean') effects[name] = v;
    }
  }
  return { targetFps, effects };
}

export function writeTargetFps(store: KeyValueStore, fps: TargetFps): void {
  store.set(TARGET_FPS_KEY, String(fps));
}

export function writeEffects(store: KeyValueStore, effects: PondEffects): void {
  store.set(
    EFFECTS_KEY,
    JSON.stringify({ water: effects.water, ripples: effects.ripples, caustics: effects.caustics }),
  );
}
