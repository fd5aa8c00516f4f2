import {
  type PondCommand,
  type PondNightMode,
  type PondPerformanceState,
  type PondSeasonMode,
  parsePondCommand,
  type ReminderRecord,
} from '../contract/pond-commands.ts';
import type { PondWeather } from '../contract/pond-weather.ts';

/**
 * What a scene window does on each pond command. A scene that does not have a feature (yet) leaves
 * its operation out and ignores that command.
 */
export interface SceneCommandTarget {
  startKoiCircle?(reminder: ReminderRecord): void;
  endKoiCircle?(): void;
  setPondWeather?(weather: PondWeather): void;
  setPondSeasonMode?(mode: PondSeasonMode): void;
  setNightMode?(mode: PondNightMode): void;
  publishFishPopulation?(): void;
  /** Normalises, adds or removes ordinary koi, stores the count and publishes the population. */
  setFishCount?(count: number): void;
  setModal(modal: boolean): void;
  setPondPerformanceState(state: PondPerformanceState): void;
  releaseCustomFish?(command: Extract<PondCommand, { type: 'release' }>): void;
  removeCustomFish?(id: string): void;
  sendRanking?(): void;
}

/** The receiving edge of a scene window: validates a record and applies it; bad records do nothing. */
export function handlePondCommand(data: unknown, target: SceneCommandTarget): void {
  const command = parsePondCommand(data);
  if (!command) return;
  switch (command.type) {
    case 'timer-circle':
      if (command.value.active === false) target.endKoiCircle?.();
      else target.startKoiCircle?.(command.value);
      return;
    case 'weather':
      target.setPondWeather?.(command.value);
      return;
    case 'season':
      target.setPondSeasonMode?.(command.value);
      return;
    case 'night':
      target.setNightMode?.(command.value);
      return;
    case 'population':
      target.publishFishPopulation?.();
      return;
    case 'count':
      target.setFishCount?.(command.value);
      return;
    case 'modal':
      target.setModal(command.value);
      return;
    case 'performance':
      target.setPondPerformanceState(command.value);
      return;
    case 'release':
      target.releaseCustomFish?.(command);
      return;
    case 'delete-custom':
      target.removeCustomFish?.(command.id);
      return;
    case 'ranking':
      target.sendRanking?.();
      return;
  }
}
