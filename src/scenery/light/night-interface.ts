import {
  type ManualNightMode,
  nextManualNightMode,
  nightButtonTexts,
  nightTargets,
  shownNightState,
} from './night-mode.ts';
import { type Lighting, systemLighting } from './system-lighting.ts';

/** While automatic, the targets follow the clock in steps of at most this long. */
export const NIGHT_REEVALUATION_MS = 30_000;
export const DAY_NIGHT_BUTTON_ID = 'day-night-toggle';

/** The levels the night interface sets; the frame loop eases the blends toward the targets. */
export interface NightLevels {
  nightTarget: number;
  twilightTarget: number;
  nightBlend: number;
  twilightBlend: number;
}

export interface NightInterfaceOptions {
  doc: Document;
  levels: NightLevels;
  /** The local wall clock. */
  now(): Date;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(handle: number): void;
  /** The controls window sends the new mode to the scenes after applying it here. */
  onManualChange?(mode: boolean | 'twilight'): void;
}

/**
 * The day–night state of a page: automatic from the clock until the button is first clicked, then
 * the state picked with it. Sets the night and twilight targets, the page body's `night-mode` or
 * `twilight-mode` class and the button's label and tooltip.
 */
export function createNightInterface(options: NightInterfaceOptions) {
  const { doc, levels } = options;
  let manual: ManualNightMode;
  let timer: number | null = null;
  const clock = (): Lighting => systemLighting(options.now());

  function updateNightInterface(): void {
    const targets = nightTargets(manual, clock);
    levels.nightTarget = targets.night;
    levels.twilightTarget = targets.twilight;
    const state = shownNightState(targets);
    doc.body.classList.toggle('night-mode', state === 'night');
    doc.body.classList.toggle('twilight-mode', state === 'twilight');
    const button = doc.getElementById(DAY_NIGHT_BUTTON_ID);
    if (button) {
      const texts = nightButtonTexts(state);
      button.setAttribute('aria-label', texts.label);
      button.title = texts.title;
      button.dataset.nightState = state;
    }
  }

  function onClick(): void {
    manual = nextManualNightMode({ night: levels.nightTarget, twilight: levels.twilightTarget });
    updateNightInterface();
    options.onManualChange?.(manual);
  }

  function reevaluate(): void {
    if (manual === undefined) updateNightInterface();
  }

  const button = doc.getElementById(DAY_NIGHT_BUTTON_ID);
  button?.addEventListener('click', onClick);
  updateNightInterface();
  // The first frame shows the clock's light without a fade.
  levels.nightBlend = levels.nightTarget;
  levels.twilightBlend = levels.twilightTarget;

  function startTimer(): void {
    if (timer === null) timer = options.setInterval(reevaluate, NIGHT_REEVALUATION_MS);
  }
  function stopTimer(): void {
    if (timer !== null) options.clearInterval(timer);
    timer = null;
  }
  // The timer only serves a visible page: it rests while the page is hidden and catches up when shown.
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') stopTimer();
    else {
      reevaluate();
      startTimer();
    }
  };
  doc.addEventListener('visibilitychange', onVisibility);
  if (doc.visibilityState !== 'hidden') startTimer();

  return {
    updateNightInterface,
    /** The 'night' pond command and other windows' clicks: sets the manual mode. */
    setManualNightMode(mode: boolean | 'twilight'): void {
      manual = mode;
      updateNightInterface();
    },
    get manualNightMode(): ManualNightMode {
      return manual;
    },
    dispose(): void {
      stopTimer();
      button?.removeEventListener('click', onClick);
      doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

export type NightInterface = ReturnType<typeof createNightInterface>;
