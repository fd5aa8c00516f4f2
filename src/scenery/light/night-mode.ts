import type { Lighting } from './system-lighting.ts';

/** Absent: automatic, from the clock. True: night; false: day; `twilight`: held at twilight. */
export type ManualNightMode = boolean | 'twilight' | undefined;
export type NightState = 'day' | 'twilight' | 'night';

/** The night and twilight targets of a manual mode, or of the clock when automatic. */
export function nightTargets(manual: ManualNightMode, clock: () => Lighting): Lighting {
  if (manual === 'twilight') return { night: 0.5, twilight: 1 };
  if (manual === true) return { night: 1, twilight: 0 };
  if (manual === false) return { night: 0, twilight: 0 };
  return clock();
}

/** The state the button shows for a pair of targets. */
export function shownNightState(targets: Lighting): NightState {
  if (targets.twilight > 0.1) return 'twilight';
  if (targets.night > 0.5) return 'night';
  return 'day';
}

const WORDS: Record<NightState, { current: string; next: string }> = {
  day: { current: '白天', next: '黄昏' },
  twilight: { current: '黄昏', next: '夜晚' },
  night: { current: '夜晚', next: '白天' },
};

/** The button's accessible label and tooltip in a state. */
export function nightButtonTexts(state: NightState): { label: string; title: string } {
  const { current, next } = WORDS[state];
  return { label: `当前${current}，切换为${next}模式`, title: `当前${current} · 点击切换${next}` };
}

/** The manual mode a click of the button moves to: twilight → night → day → twilight. */
export function nextManualNightMode(targets: Lighting): boolean | 'twilight' {
  if (targets.twilight > 0.1) return true;
  if (targets.night > 0.5) return false;
  return 'twilight';
}
