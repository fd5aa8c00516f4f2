import { describe, expect, it } from 'vitest';
import {
  finishOutcome,
  type GuideFlags,
  guideView,
  permissionOutcome,
  shouldStartGuide,
} from './guide-state.ts';
import { guideSteps } from './guide-steps.ts';

const mac = guideSteps(true);
const other = guideSteps(false);
const flags = (f: Partial<GuideFlags> = {}): GuideFlags => ({
  mac: true,
  desktopReady: false,
  inputReady: false,
  seen: false,
  step: 0,
  ...f,
});

describe('when the guide opens by itself', () => {
  it.each([
    { seen: false, open: false, otherDialogOpen: false, opens: true },
    { seen: true, open: false, otherDialogOpen: false, opens: false },
    { seen: false, open: true, otherDialogOpen: false, opens: false },
    { seen: false, open: false, otherDialogOpen: true, opens: false },
  ])('seen $seen, open $open, another dialog $otherDialogOpen → $opens', ({ opens, ...state }) => {
    expect(shouldStartGuide(state)).toBe(opens);
  });
});

describe('the steps', () => {
  it('has eight on macOS and six elsewhere, the setup steps second and third', () => {
    expect(mac).toHaveLength(8);
    expect(other).toHaveLength(6);
    expect(mac.map((s) => s.setup ?? null).slice(0, 4)).toEqual([null, 'desktop', 'input', null]);
    expect(other.some((s) => s.setup)).toBe(false);
  });
});

describe('showing a step on macOS before setup is done', () => {
  it('hides skip, gates the forward button on the setup steps and disables numbers past the required step', () => {
    const desktop = guideView(mac, flags({ step: 1 }));
    expect(desktop).toMatchObject({
      skipHidden: true,
      forwardDisabled: true,
      confirmShown: true,
      permissionShown: false,
    });
    expect(desktop.numbers.map((n) => n.disabled)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);

    const input = guideView(mac, flags({ step: 2, desktopReady: true }));
    expect(input).toMatchObject({
      forwardDisabled: true,
      restartShown: true,
      confirmShown: false,
      permissionShown: true,
    });
    expect(input.numbers.map((n) => n.disabled)).toEqual([false, false, false, true, true, true, true, true]);

    const ready = guideView(mac, flags({ step: 2, desktopReady: true, inputReady: true }));
    expect(ready).toMatchObject({ forwardDisabled: false, restartShown: false, skipHidden: false });
    expect(ready.numbers.every((n) => !n.disabled)).toBe(true);
  });

  it('labels the last step and the action of a step with a target', () => {
    const last = guideView(other, flags({ mac: false, step: 5 }));
    expect(last.forwardLabel).toBe('开始养鱼');
    expect(last.progress).toBe('使用引导 · 6 / 6');
    expect(guideView(other, flags({ mac: false, step: 3 })).action).toEqual({
      target: 'open-pond-settings',
      label: '去调整数量',
    });
  });

  it.each([
    { case: 'nothing done', f: { desktopReady: false }, want: { kind: 'required', step: 1 } },
    { case: 'desktop confirmed', f: { desktopReady: true }, want: { kind: 'required', step: 2 } },
    { case: 'both done', f: { desktopReady: true, inputReady: true }, want: { kind: 'close' } },
    { case: 'not macOS', f: { mac: false }, want: { kind: 'close' } },
  ])('finishing with $case', ({ f, want }) => {
    expect(finishOutcome(mac, flags({ step: 5, ...f }))).toEqual(want);
  });
});

describe('the permission check', () => {
  it.each([
    { answer: { ok: true, granted: true }, before: false, ready: true, line: '输入监控已开启，可以继续。' },
    {
      answer: { ok: true, granted: true },
      before: true,
      ready: false,
      line: '权限已开启，请点击下方按钮重新启动应用。',
    },
    {
      answer: { ok: true, granted: false },
      before: false,
      ready: false,
      line: '尚未检测到输入监控权限。请开启「Morvale」，然后重新启动应用。',
    },
    {
      answer: { ok: false, granted: true },
      before: false,
      ready: false,
      line: '尚未检测到输入监控权限。请开启「Morvale」，然后重新启动应用。',
    },
    {
      answer: 'failed' as const,
      before: false,
      ready: false,
      line: '权限检测暂时不可用。请确认输入监控已开启，并重新启动应用后再试。',
    },
  ])('$answer after missing=$before', ({ answer, before, ready, line }) => {
    const outcome = permissionOutcome(answer, before);
    expect(outcome.inputReady).toBe(ready);
    expect(outcome.line).toBe(line);
  });

  it('remembers for the launch that the permission was missing', () => {
    expect(permissionOutcome({ ok: true, granted: false }, false).permissionMissing).toBe(true);
    expect(permissionOutcome({ ok: true, granted: true }, true).permissionMissing).toBe(true);
  });
});
