import type { DesktopBridge } from '../contract/bridge.ts';
import { normalizeSeasonMode, type PondCommand } from '../contract/pond-commands.ts';
import type { PondWeather } from '../contract/pond-weather.ts';
import { parseSceneReply, type RankingReply } from '../contract/scene-replies.ts';
import { POND_WEATHER_CHANGE } from '../widgets/weather/pond-weather.ts';

/** The ranking dialog asks again this often while it stays open. */
export const RANKING_POLL_MS = 750;

export interface ControlsGlueOptions {
  view: Window;
  bridge: DesktopBridge;
  /** The pond weather the controls window holds now. */
  currentPondWeather(): PondWeather;
  /** The season mode the controls window holds now. */
  currentSeasonMode(): unknown;
  /** A population reply passed its checks. */
  onPopulation?(population: { count: number; custom: number }): void;
  /** A ranking reply arrived. */
  onRanking?(ranking: RankingReply): void;
}

/** The controls window's side of the pond commands and scene replies. */
export interface ControlsGlue {
  send(command: PondCommand): void;
  /** Asks for the ranking now and every 750 ms until `stopRanking`. */
  startRanking(): void;
  stopRanking(): void;
  /** Calls `listener` with every ranking reply that passed its checks, after `onRanking`. */
  addRankingListener(listener: (ranking: RankingReply) => void): void;
  readonly population: { count: number; custom: number } | null;
  readonly ranking: RankingReply | null;
}

/**
 * Starts the controls window's glue: replies in, commands out, and the start-up commands
 * ('weather', 'season', then 'population') once its listeners stand.
 */
export function startControlsGlue(options: ControlsGlueOptions): ControlsGlue {
  const { view, bridge } = options;
  let population: { count: number; custom: number } | null = null;
  let ranking: RankingReply | null = null;
  let rankingTimer: number | null = null;
  const rankingListeners: ((ranking: RankingReply) => void)[] = [];

  const send = (command: PondCommand): void => bridge.command?.(command);

  bridge.onReply?.((data) => {
    const reply = parseSceneReply(data);
    if (!reply) return;
    if (reply.type === 'population') {
      population = { count: reply.count, custom: reply.custom };
      options.onPopulation?.(population);
    } else if (reply.type === 'ranking') {
      ranking = reply;
      options.onRanking?.(reply);
      for (const listener of rankingListeners) listener(reply);
    } else if (reply.type === 'timer-ack') {
      view.dispatchEvent(new CustomEvent('pond-timer-ack', { detail: { id: reply.id } }));
    }
  });

  view.addEventListener(POND_WEATHER_CHANGE, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (detail && typeof detail === 'object')
      send({ type: 'weather', value: { ...(detail as PondWeather) } });
  });

  // The focus timer's reminder becomes a koi circle in every scene, and ends it.
  const forwardReminder = (active: boolean) => (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    const record = detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {};
    send({
      type: 'timer-circle',
      value: {
        active,
        id: typeof record.id === 'string' ? record.id : '',
        forced: record.forced === true,
        label: typeof record.label === 'string' ? record.label : '',
      },
    });
  };
  view.addEventListener('pond-timer-complete', forwardReminder(true));
  view.addEventListener('pond-timer-dismiss', forwardReminder(false));

  send({ type: 'weather', value: { ...options.currentPondWeather() } });
  send({ type: 'season', value: normalizeSeasonMode(options.currentSeasonMode()) });
  send({ type: 'population' });

  return {
    send,
    startRanking() {
      send({ type: 'ranking' });
      if (rankingTimer === null)
        rankingTimer = view.setInterval(() => send({ type: 'ranking' }), RANKING_POLL_MS);
    },
    stopRanking() {
      if (rankingTimer !== null) view.clearInterval(rankingTimer);
      rankingTimer = null;
    },
    addRankingListener(listener) {
      rankingListeners.push(listener);
    },
    get population() {
      return population;
    },
    get ranking() {
      return ranking;
    },
  };
}
