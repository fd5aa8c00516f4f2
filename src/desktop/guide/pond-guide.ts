// The onboarding guide: a modal dialog of numbered steps, opened by itself once per installation
// (on macOS at every launch until both system settings are done) and again from the settings.

import type { DesktopBridge } from '../../contract/bridge.ts';
import type { KeyValueStore } from '../../core/store.ts';
import {
  canReach,
  finishOutcome,
  type GuideFlags,
  guideView,
  isSetupReady,
  permissionOutcome,
  shouldStartGuide,
} from './guide-state.ts';
import {
  GUIDE_COMPLETE_KEY,
  GUIDE_COMPLETE_MAC_KEY,
  guideSteps,
  MAC_DESKTOP_CONFIRM_KEY,
  welcomeTip,
  widgetCorner,
} from './guide-steps.ts';

const OPEN_SETUP_FAILED = '无法自动打开设置，请从苹果菜单打开「系统设置」，按上方路径完成设置。';

export interface PondGuide {
  /** Opens the guide at step 1 (harmless when it is open already). */
  open(): void;
  readonly isOpen: boolean;
  /** Plain data for the test hook. */
  stats(): { open: boolean; step: number; total: number; seen: boolean; mac: boolean };
}

export interface GuideOptions {
  view: Window;
  store: KeyValueStore;
  bridge: DesktopBridge | null;
}

function part<T extends HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`the guide has no #${id}`);
  return found as T;
}

/** Starts the guide in the controls window or a preview; a scene window never shows it. */
export function startPondGuide({ view, store, bridge }: GuideOptions): PondGuide | null {
  if (bridge?.role === 'scene') return null;
  const doc = view.document;
  const dialog = doc.getElementById('pond-guide') as HTMLDialogElement | null;
  if (!dialog) return null;
  const mac = bridge?.role === 'controls' && bridge.platform === 'darwin';
  const steps = guideSteps(mac);
  const completeKey = mac ? GUIDE_COMPLETE_MAC_KEY : GUIDE_COMPLETE_KEY;

  const el = {
    progress: part(doc, 'guide-progress'),
    skip: part<HTMLButtonElement>(doc, 'guide-skip'),
    icon: part(doc, 'guide-icon'),
    title: part(doc, 'guide-title'),
    body: part(doc, 'guide-body'),
    tip: part(doc, 'guide-tip'),
    setup: part(doc, 'guide-setup'),
    openSystem: part<HTMLButtonElement>(doc, 'guide-open-system'),
    confirmRow: part(doc, 'guide-confirm-row'),
    confirm: part<HTMLInputElement>(doc, 'guide-desktop-confirm'),
    permissionRow: part(doc, 'guide-permission'),
    permission: part(doc, 'guide-permission-status'),
    recheck: part<HTMLButtonElement>(doc, 'guide-recheck'),
    restart: part<HTMLButtonElement>(doc, 'guide-restart'),
    numbers: part(doc, 'guide-steps'),
    back: part<HTMLButtonElement>(doc, 'guide-back'),
    action: part<HTMLButtonElement>(doc, 'guide-action'),
    next: part<HTMLButtonElement>(doc, 'guide-next'),
  };

  const flags: GuideFlags = {
    mac,
    desktopReady: mac && store.get(MAC_DESKTOP_CONFIRM_KEY) === '1',
    inputReady: !mac,
    seen: store.get(completeKey) === '1',
    step: 0,
  };
  let permissionMissing = false;
  let checking = false;
  let tipOverride: string | null = null;
  let focusBefore: Element | null = null;

  const numberButtons = steps.map((_, i) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'guide-step-number';
    button.textContent = String(i + 1);
    button.addEventListener('click', () => go(i));
    return button;
  });
  el.numbers.replaceChildren(...numberButtons);

  // The welcome names the corner where the widget group really is (the user may have moved it).
  const liveWelcomeTip = (): string => {
    const group = doc.getElementById('pond-widgets')?.getBoundingClientRect() ?? null;
    return welcomeTip(widgetCorner(group, { width: view.innerWidth, height: view.innerHeight }, mac));
  };

  function render(): void {
    const v = guideView(steps, flags);
    el.progress.textContent = v.progress;
    // U+FE0E asks for the symbol's text form, where a system would otherwise draw a colour emoji.
    el.icon.textContent = `${v.step.icon}\uFE0E`;
    el.title.textContent = v.step.title;
    el.body.textContent = v.step.body;
    el.tip.textContent = tipOverride ?? (flags.step === 0 ? liveWelcomeTip() : v.step.tip);
    el.back.disabled = v.backDisabled;
    el.next.textContent = v.forwardLabel;
    el.next.disabled = v.forwardDisabled;
    el.skip.hidden = v.skipHidden;
    el.setup.hidden = !v.setupShown;
    el.confirmRow.hidden = !v.confirmShown;
    el.confirm.checked = flags.desktopReady;
    el.permissionRow.hidden = !v.permissionShown;
    el.restart.hidden = !v.restartShown;
    el.action.hidden = v.action === null;
    el.action.textContent = v.action?.label ?? '';
    v.numbers.forEach((n, i) => {
      const button = numberButtons[i] as HTMLButtonElement;
      button.setAttribute('aria-label', n.label);
      button.title = n.label;
      button.disabled = n.disabled;
      if (n.current) button.setAttribute('aria-current', 'step');
      else button.removeAttribute('aria-current');
    });
  }

  function go(index: number): void {
    if (!canReach(steps, flags, index)) return;
    const entering = index !== flags.step;
    flags.step = index;
    tipOverride = null;
    render();
    if (entering && steps[index]?.setup === 'input') void refreshInput();
  }

  /** Closes and remembers the guide, or on macOS before setup goes to the step still to do. */
  function finish(): boolean {
    const outcome = finishOutcome(steps, flags);
    if (outcome.kind === 'required') {
      go(outcome.step);
      return false;
    }
    flags.seen = true;
    store.set(completeKey, '1');
    if (dialog?.open) dialog.close();
    return true;
  }

  async function refreshInput(): Promise<void> {
    if (!mac || checking) return;
    checking = true;
    let outcome: ReturnType<typeof permissionOutcome>;
    try {
      const answer = (await bridge?.getMacInputStatus?.()) ?? { ok: false };
      outcome = permissionOutcome(
        { ok: answer.ok === true, granted: answer.granted === true },
        permissionMissing,
      );
    } catch {
      outcome = permissionOutcome('failed', permissionMissing);
    }
    checking = false;
    permissionMissing = outcome.permissionMissing;
    flags.inputReady = outcome.inputReady;
    el.permission.textContent = outcome.line;
    if (dialog?.open) render();
  }

  function open(): void {
    if (!dialog) return;
    if (!dialog.open) focusBefore = doc.activeElement;
    flags.step = 0;
    tipOverride = null;
    render();
    if (!dialog.open) dialog.showModal();
    el.next.focus();
  }

  function otherDialogOpen(): boolean {
    return [...doc.querySelectorAll('dialog[open]')].some((d) => d !== dialog);
  }

  function maybeStart(): void {
    if (
      shouldStartGuide({ seen: flags.seen, open: dialog?.open === true, otherDialogOpen: otherDialogOpen() })
    )
      open();
  }

  el.back.addEventListener('click', () => go(flags.step - 1));
  el.next.addEventListener('click', () => {
    if (el.next.disabled) return;
    if (flags.step === steps.length - 1) finish();
    else go(flags.step + 1);
  });
  el.skip.addEventListener('click', () => finish());
  el.action.addEventListener('click', () => {
    const target = steps[flags.step]?.target;
    // The target opens its own dialog, which the guide's modal state would otherwise block.
    if (finish() && target) doc.getElementById(target)?.click();
  });
  el.confirm.addEventListener('change', () => {
    flags.desktopReady = el.confirm.checked;
    store.set(MAC_DESKTOP_CONFIRM_KEY, flags.desktopReady ? '1' : '0');
    render();
  });
  el.openSystem.addEventListener('click', async () => {
    const setup = steps[flags.step]?.setup;
    if (!setup) return;
    let ok = false;
    try {
      ok = (await bridge?.openMacSetup?.(setup))?.ok === true;
    } catch {
      ok = false;
    }
    if (!ok) {
      tipOverride = OPEN_SETUP_FAILED;
      render();
    }
  });
  el.recheck.addEventListener('click', () => void refreshInput());
  el.restart.addEventListener('click', () => void bridge?.restartForMacInput?.());

  // Escape finishes the guide on keydown, so the dialog's own cancel never runs: a second Escape
  // cannot close a macOS guide whose settings are not done.
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    finish();
  });
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  dialog.addEventListener('close', () => {
    if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
    focusBefore = null;
  });
  view.addEventListener('focus', () => {
    if (dialog.open) void refreshInput();
  });

  // Opening by itself: after the first frame (on macOS after a first permission check, which forgets
  // a completion while setup is not done), when the desktop attachment status arrives, and whenever a
  // dialog that was in the page at start closes.
  view.requestAnimationFrame(async () => {
    if (mac) {
      await refreshInput();
      if (!isSetupReady(flags)) flags.seen = false;
    }
    maybeStart();
  });
  const root = doc.documentElement;
  const hostWatch = new MutationObserver(() => {
    if (flags.seen) hostWatch.disconnect();
    else maybeStart();
  });
  hostWatch.observe(root, { attributes: true, attributeFilter: ['data-desktop-host'] });
  for (const other of doc.querySelectorAll('dialog'))
    if (other !== dialog) other.addEventListener('close', () => maybeStart());

  render();
  return {
    open,
    get isOpen() {
      return dialog.open;
    },
    stats: () => ({ open: dialog.open, step: flags.step, total: steps.length, seen: flags.seen, mac }),
  };
}
