import { describe, expect, it } from 'vitest';
import {
  type ManualNightMode,
  nextManualNightMode,
  nightButtonTexts,
  nightTargets,
  shownNightState,
} from './night-mode.ts';
import { systemLighting } from './system-lighting.ts';

const clockAt = (h: number, m: number) => () => systemLighting(new Date(2026, 0, 10, h, m));

describe('night targets and the state shown', () => {
  it.each([
    { mode: undefined, clock: clockAt(6, 0), night: 0.5, twilight: 1, state: 'twilight' },
    {
      mode: undefined,
      clock: clockAt(5, 3),
      night: 1 - 0.025 ** 2 * (3 - 0.05),
      twilight: Math.sin(Math.PI * 0.025),
      state: 'night',
    },
    { mode: undefined, clock: clockAt(5, 5), night: 0.9949, twilight: 0.1305, state: 'twilight' },
    { mode: undefined, clock: clockAt(18, 57), night: 0.9983, twilight: 0.0785, state: 'night' },
    { mode: undefined, clock: clockAt(12, 0), night: 0, twilight: 0, state: 'day' },
    { mode: 'twilight', clock: clockAt(23, 0), night: 0.5, twilight: 1, state: 'twilight' },
    { mode: true, clock: clockAt(12, 0), night: 1, twilight: 0, state: 'night' },
    { mode: false, clock: clockAt(23, 0), night: 0, twilight: 0, state: 'day' },
  ] as {
    mode: ManualNightMode;
    clock: () => ReturnType<typeof systemLighting>;
    night: number;
    twilight: number;
    state: string;
  }[])(
    'mode $mode gives night $night, twilight $twilight: $state',
    ({ mode, clock, night, twilight, state }) => {
      const targets = nightTargets(mode, clock);
      expect(targets.night).toBeCloseTo(night, 3);
      expect(targets.twilight).toBeCloseTo(twilight, 3);
      expect(shownNightState(targets)).toBe(state);
    },
  );
});

describe('day–night button', () => {
  it('cycles from automatic daylight through twilight, night and day', () => {
    let mode: ManualNightMode;
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      mode = nextManualNightMode(nightTargets(mode, clockAt(12, 0)));
      seen.push(String(mode));
    }
    expect(seen).toEqual(['twilight', 'true', 'false', 'twilight']);
  });

  it('from automatic night goes to day, from automatic dusk to night', () => {
    expect(nextManualNightMode(nightTargets(undefined, clockAt(23, 0)))).toBe(false);
    expect(nextManualNightMode(nightTargets(undefined, clockAt(18, 0)))).toBe(true);
  });

  it.each([
    { state: 'day', label: '当前白天，切换为黄昏模式', title: '当前白天 · 点击切换黄昏' },
    { state: 'twilight', label: '当前黄昏，切换为夜晚模式', title: '当前黄昏 · 点击切换夜晚' },
    { state: 'night', label: '当前夜晚，切换为白天模式', title: '当前夜晚 · 点击切换白天' },
  ] as const)('says "$label" in the $state state', ({ state, label, title }) => {
    expect(nightButtonTexts(state)).toEqual({ label, title });
  });
});
