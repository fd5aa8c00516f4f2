// Pond commands: what the controls window asks of every scene window. They cross process
// boundaries as plain records with a `type`; `parsePondCommand` is the one receiving edge, and it
// turns whatever arrived into a command the scene can act on, or null to drop it unseen.
import { normalizePondWeather, type PondWeather } from './pond-weather.ts';

export type PondSeasonMode = 'auto' | 'spring' | 'summer' | 'autumn' | 'winter';
/** true night, false day, or twilight. */
export type PondNightMode = boolean | 'twilight';

/** A focus-timer reminder: raised (`active`) or ended; `id` is '' when the timer has none. */
export interface ReminderRecord {
  active: boolean;
  id: string;
  forced: boolean;
  label: string;
}

export interface PondEffectSwitches {
  water?: boolean;
  ripples?: boolean;
  caustics?: boolean;
}

/** A partial performance state; each member present is applied, absent ones are left alone. */
export interface PondPerformanceState {
  fps?: 30 | 60;
  effects?: PondEffectSwitches;
  paused?: boolean;
  covered?: boolean;
  saver?: boolean;
}

/** A painted koi's body shape and colours; the scene limits the numbers and checks the colours. */
export interface ReleaseMorphology {
  bodyWidth?: number;
  tailLength?: number;
  finSize?: number;
  finColor?: string;
  tailColor?: string;
}

export type PondCommand =
  | { type: 'timer-circle'; value: ReminderRecord }
  | { type: 'weather'; value: PondWeather }
  | { type: 'season'; value: PondSeasonMode }
  | { type: 'night'; value: PondNightMode }
  | { type: 'population' }
  | { type: 'count'; value: number }
  | { type: 'modal'; value: boolean }
  | { type: 'performance'; value: PondPerformanceState }
  | { type: 'release'; texture: string; morphology: ReleaseMorphology; name: string; id: string }
  | { type: 'delete-custom'; id: string }
  | { type: 'ranking' };

export type PondCommandType = PondCommand['type'];

/** Released textures are PNG data URLs of at most this many characters. */
export const MAX_RELEASE_TEXTURE_LENGTH = 2_000_000;
export const RELEASE_TEXTURE_PREFIX = 'data:image/png;base64,';

const SEASON_MODES: readonly string[] = ['auto', 'spring', 'summer', 'autumn', 'winter'];
const EFFECT_SWITCHES = ['water', 'ripples', 'caustics'] as const;
const PERFORMANCE_FLAGS = ['paused', 'covered', 'saver'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A season mode; anything else is 'auto'. */
export function normalizeSeasonMode(value: unknown): PondSeasonMode {
  return typeof value === 'string' && SEASON_MODES.includes(value) ? (value as PondSeasonMode) : 'auto';
}

/** 'twilight' stays twilight; anything else counts by its truth (so an absent value means day). */
export function normalizeNightMode(value: unknown): PondNightMode {
  return value === 'twilight' ? 'twilight' : Boolean(value);
}

function readReminder(value: Record<string, unknown>): ReminderRecord {
  return {
    // Only an explicit false ends the circle; any other value starts it.
    active: value.active !== false,
    id: textOr(value.id, ''),
    forced: value.forced === true,
    label: textOr(value.label, ''),
  };
}

/** Keeps the members the scene applies: a boolean flag, fps exactly 30 or 60, boolean switches. */
function readPerformanceState(value: unknown): PondPerformanceState {
  const state: PondPerformanceState = {};
  if (!isRecord(value)) return state;
  for (const flag of PERFORMANCE_FLAGS) {
    const given = value[flag];
    if (typeof given === 'boolean') state[flag] = given;
  }
  if (value.fps === 30 || value.fps === 60) state.fps = value.fps;
  if (isRecord(value.effects)) {
    const effects: PondEffectSwitches = {};
    for (const key of EFFECT_SWITCHES) {
      const given = value.effects[key];
      if (typeof given === 'boolean') effects[key] = given;
    }
    state.effects = effects;
  }
  return state;
}

function readMorphology(value: unknown): ReleaseMorphology {
  const morphology: ReleaseMorphology = {};
  if (!isRecord(value)) return morphology;
  for (const key of ['bodyWidth', 'tailLength', 'finSize'] as const) {
    const given = value[key];
    if (isFiniteNumber(given)) morphology[key] = given;
  }
  for (const key of ['finColor', 'tailColor'] as const) {
    const given = value[key];
    if (typeof given === 'string') morphology[key] = given;
  }
  return morphology;
}

/** A texture the scene may decode: a PNG data URL of at most 2,000,000 characters. */
export function isReleasableTexture(texture: unknown): texture is string {
  return (
    typeof texture === 'string' &&
    texture.startsWith(RELEASE_TEXTURE_PREFIX) &&
    texture.length <= MAX_RELEASE_TEXTURE_LENGTH
  );
}

/**
 * The pond command in a record received from the controls window, or null when the record is not
 * one the scene acts on: an unknown type, a 'weather' or 'timer-circle' without a record value, a
 * 'count' whose value is not a finite number, a 'release' whose texture is not a small enough PNG
 * data URL or that names no record id, a 'delete-custom' whose id is not text. Values the scene reads loosely are normalised
 * here (season, night, modal, performance members).
 */
export function parsePondCommand(data: unknown): PondCommand | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case 'timer-circle':
      return isRecord(data.value) ? { type: 'timer-circle', value: readReminder(data.value) } : null;
    case 'weather':
      return isRecord(data.value) ? { type: 'weather', value: normalizePondWeather(data.value) } : null;
    case 'season':
      return { type: 'season', value: normalizeSeasonMode(data.value) };
    case 'night':
      return { type: 'night', value: normalizeNightMode(data.value) };
    case 'population':
      return { type: 'population' };
    case 'count':
      return isFiniteNumber(data.value) ? { type: 'count', value: data.value } : null;
    case 'modal':
      return { type: 'modal', value: Boolean(data.value) };
    case 'performance':
      return { type: 'performance', value: readPerformanceState(data.value) };
    case 'release':
      // Without its record's id a painted koi could never be edited or deleted again.
      if (!isReleasableTexture(data.texture) || typeof data.id !== 'string' || data.id === '') return null;
      return {
        type: 'release',
        texture: data.texture,
        morphology: readMorphology(data.morphology),
        name: textOr(data.name, ''),
        id: data.id,
      };
    case 'delete-custom':
      return typeof data.id === 'string' ? { type: 'delete-custom', id: data.id } : null;
    case 'ranking':
      return { type: 'ranking' };
    default:
      return null;
  }
}
