import type { GuideStep } from './guide-steps.ts';

/** What the guide knows at one moment. */
export interface GuideFlags {
  /** The macOS controls window, where the two setup steps exist. */
  mac: boolean;
  /** The user confirmed the desktop-click setting. */
  desktopReady: boolean;
  /** The permission is granted and no restart is needed. */
  inputReady: boolean;
  /** The guide was completed. */
  seen: boolean;
  /** The current step, from 0. */
  step: number;
}

export const isSetupReady = (f: GuideFlags): boolean => f.desktopReady && f.inputReady;

/** The step that must be done next on macOS: the input step once the desktop step is confirmed. */
export function requiredStep(steps: readonly GuideStep[], f: GuideFlags): number {
  const setup = f.desktopReady ? 'input' : 'desktop';
  const index = steps.findIndex((s) => s.setup === setup);
  return Math.max(index, 0);
}

/** On macOS, until setup is ready, nothing beyond the required step can be reached. */
export function canReach(steps: readonly GuideStep[], f: GuideFlags, index: number): boolean {
  if (index < 0 || index >= steps.length) return false;
  return !f.mac || isSetupReady(f) || index <= requiredStep(steps, f);
}

/** How the dialog shows the current step. */
export interface GuideView {
  progress: string;
  step: GuideStep;
  backDisabled: boolean;
  forwardLabel: string;
  forwardDisabled: boolean;
  skipHidden: boolean;
  setupShown: boolean;
  confirmShown: boolean;
  permissionShown: boolean;
  restartShown: boolean;
  action: { target: string; label: string } | null;
  numbers: { label: string; current: boolean; disabled: boolean }[];
}

export function guideView(steps: readonly GuideStep[], f: GuideFlags): GuideView {
  const index = Math.min(Math.max(0, f.step), steps.length - 1);
  const step = steps[index] as GuideStep;
  const last = index === steps.length - 1;
  const gated =
    f.mac && ((step.setup === 'desktop' && !f.desktopReady) || (step.setup === 'input' && !f.inputReady));
  return {
    progress: `使用引导 · ${index + 1} / ${steps.length}`,
    step,
    backDisabled: index === 0,
    forwardLabel: last ? '开始养鱼' : '下一步',
    forwardDisabled: gated,
    skipHidden: f.mac && !isSetupReady(f),
    setupShown: step.setup !== undefined,
    confirmShown: step.setup === 'desktop',
    permissionShown: step.setup === 'input',
    restartShown: step.setup === 'input' && !f.inputReady,
    action: step.target && step.action ? { target: step.target, label: step.action } : null,
    numbers: steps.map((s, i) => ({
      label: `第 ${i + 1} 步：${s.title}`,
      current: i === index,
      disabled: !canReach(steps, f, i),
    })),
  };
}

/** What finishing does: close (and store the completion) or, on macOS before setup, go to the required step. */
export function finishOutcome(
  steps: readonly GuideStep[],
  f: GuideFlags,
): { kind: 'close' } | { kind: 'required'; step: number } {
  if (f.mac && !isSetupReady(f)) return { kind: 'required', step: requiredStep(steps, f) };
  return { kind: 'close' };
}

/** Whether the guide opens by itself now. */
export function shouldStartGuide(state: { seen: boolean; open: boolean; otherDialogOpen: boolean }): boolean {
  return !state.seen && !state.open && !state.otherDialogOpen;
}

/** The permission status line, and whether input counts as ready. */
export function permissionOutcome(
  answer: { ok: boolean; granted: boolean } | 'failed',
  permissionMissingBefore: boolean,
): { inputReady: boolean; permissionMissing: boolean; line: string } {
  if (answer === 'failed')
    return {
      inputReady: false,
      permissionMissing: permissionMissingBefore,
      line: '权限检测暂时不可用。请确认输入监控已开启，并重新启动应用后再试。',
    };
  const granted = answer.ok && answer.granted;
  const permissionMissing = permissionMissingBefore || !granted;
  // A permission granted during this launch takes effect only after a restart.
  const inputReady = granted && !permissionMissing;
  return {
    inputReady,
    permissionMissing,
    line: inputReady
      ? '输入监控已开启，可以继续。'
      : granted
        ? '权限已开启，请点击下方按钮重新启动应用。'
        : '尚未检测到输入监控权限。请开启「Morvale」，然后重新启动应用。',
  };
}
