// The focus timer's page side: the popup and its form, the copy of the time in the note tool
// group, the reminder's signs, publishing reminders, the preview's in-page forced reminder, and
// taking over the record when another window stores it.
import { type KeyValueStore, readJson } from '../../core/store.ts';
import {
  acknowledgeReminder,
  chooseMode,
  FORCE_REMINDER_KEY,
  formatTimerTime,
  isRunning,
  isTimerRecord,
  normalizeTimerRecord,
  type ReminderRecord,
  reminderRecord,
  resetTimer,
  restoreTimer,
  secondsLeft,
  setRepeat,
  stamped,
  startFromForm,
  startOrPause,
  supersedes,
  TIMER_STORE_KEY,
  type TimerChange,
  type TimerRecord,
  tickTimer,
  timerName,
} from './timer-record.ts';

export const TIMER_SAVE_FAILED_TEXT = '保存失败，请检查本机存储空间';
export const TIMER_COMPLETE_EVENT = 'pond-timer-complete';
export const TIMER_DISMISS_EVENT = 'pond-timer-dismiss';
export const TIMER_ACK_EVENT = 'pond-timer-ack';

export interface FocusTimerOptions {
  view: Window;
  store: KeyValueStore;
  /**
   * True in the controls window: reminders go to the scene windows and the shell (the controls glue
   * turns the page events into 'timer-circle' commands). Otherwise (a preview) the page's own pond
   * hears the events and the forced reminder shows inside the page.
   */
  desktopControls: boolean;
  /** Runs first in every tick: the note's rollover at local midnight. */
  onTick?: () => void;
  /** Places the popup beside the widget group. */
  place?: (popup: HTMLElement) => void;
  now?: () => number;
  random?: () => number;
}

export interface FocusTimer {
  tick(): void;
  readonly record: TimerRecord;
  /** What the test hook shows: the mode, whether it runs, the seconds left and the pending id. */
  snapshot(): { mode: string; running: boolean; remaining: number; pending: string | null };
  stop(): void;
}

const byId = <T extends HTMLElement = HTMLElement>(doc: Document, id: string): T => {
  const node = doc.getElementById(id);
  if (!node) throw new Error(`The focus timer needs #${id} in the page`);
  return node as T;
};

/** Sets a text only when it changes, so an idle tick writes nothing. */
const setText = (node: HTMLElement, text: string): void => {
  if (node.textContent !== text) node.textContent = text;
};
const setAttr = (node: HTMLElement, name: string, value: string | null): void => {
  if (value === null) {
    if (node.hasAttribute(name)) node.removeAttribute(name);
  } else if (node.getAttribute(name) !== value) node.setAttribute(name, value);
};

/** Starts the focus timer and its one-second tick. */
export function startFocusTimer(options: FocusTimerOptions): FocusTimer {
  const { view, store } = options;
  const now = options.now ?? (() => Date.now());
  const random = options.random ?? Math.random;
  const doc = view.document;
  const root = doc.documentElement;
  const popup = byId(doc, 'focus-popup');
  const openButton = byId<HTMLButtonElement>(doc, 'open-focus');
  const closeButton = byId<HTMLButtonElement>(doc, 'close-focus');
  const time = byId(doc, 'focus-time');
  const quickTime = byId(doc, 'focus-quick-time');
  const startButton = byId<HTMLButtonElement>(doc, 'focus-start');
  const ackButton = byId<HTMLButtonElement>(doc, 'focus-ack');
  const quickAck = byId<HTMLButtonElement>(doc, 'note-quick-ack');
  const resetButton = byId<HTMLButtonElement>(doc, 'focus-reset');
  const status = byId(doc, 'focus-status');
  const modeButtons = [...popup.querySelectorAll<HTMLButtonElement>('[data-focus-mode]')];
  const form = byId<HTMLFormElement>(doc, 'focus-form');
  const labelField = byId<HTMLInputElement>(doc, 'focus-label');
  const minutesField = byId<HTMLInputElement>(doc, 'focus-minutes');
  const repeatSwitch = byId<HTMLInputElement>(doc, 'focus-repeat');
  const forceSwitch = byId<HTMLInputElement>(doc, 'focus-force');
  const forcedPanel = byId(doc, 'forced-reminder-preview');
  const forcedLabel = byId(doc, 'forced-reminder-label');
  const noteGroup = doc.getElementById('note-tool-group');
  const notePanel = doc.getElementById('daily-note');

  let record = normalizeTimerRecord(readJson(store, TIMER_STORE_KEY), now());
  let forced = readJson(store, FORCE_REMINDER_KEY) === true;
  let shownPending: string | null | undefined;
  // This window's part of a millisecond in its stored times, so no other window stores the same time.
  const windowFraction = Math.round(1 + random() * 998) / 1000;

  /** The timer record could not be stored: it is stored again on each tick until it is. */
  let timerUnsaved = false;
  const save = (key: string, value: unknown): void => {
    const ok = store.set(key, JSON.stringify(value));
    if (key === TIMER_STORE_KEY) timerUnsaved = !ok;
    if (!ok) setText(status, TIMER_SAVE_FAILED_TEXT);
  };

  /** Sends the reminder record: page events (forwarded as commands by the controls glue) and, in a preview, the in-page forced reminder. */
  const publishReminder = (reminder: ReminderRecord): void => {
    view.dispatchEvent(
      new CustomEvent(reminder.active ? TIMER_COMPLETE_EVENT : TIMER_DISMISS_EVENT, {
        detail: { ...reminder },
      }),
    );
    if (options.desktopControls) return;
    const show = reminder.active && reminder.forced;
    if (show) setText(forcedLabel, reminder.label);
    forcedPanel.hidden = !show;
  };

  /** Applies a change: ended reminders carry the previous record's label, raised ones the new record's. */
  const apply = (change: TimerChange): void => {
    const before = record;
    record = change.store ? stamped(change.record, before, now(), windowFraction) : change.record;
    if (change.status !== undefined) setText(status, change.status);
    if (change.store) save(TIMER_STORE_KEY, record);
    for (const signal of change.publish)
      publishReminder(reminderRecord(signal.active ? record : before, signal.active, forced, signal.id));
  };

  function renderReminder(): void {
    const pending = record.pendingSince ?? null;
    if (pending === shownPending) return;
    shownPending = pending;
    const on = pending !== null;
    root.classList.toggle('pond-timer-highlight', on);
    noteGroup?.classList.toggle('note-timer-highlight', on);
    notePanel?.classList.toggle('note-timer-highlight', on);
    openButton.classList.toggle('note-reminder-ready', on);
    ackButton.hidden = !on;
    quickAck.hidden = !on;
    setAttr(openButton, 'aria-label', on ? `${record.label || '计时'}时间到了，请投喂或点击知道了` : null);
    if (on) setText(status, `${timerName(record)}时间到了，投喂或点击「知道了」结束提醒。`);
  }

  /** Takes over another window's record. */
  const takeOver = (incoming: unknown): void => {
    const change = restoreTimer(record, incoming, now());
    if (!change) return;
    apply(change);
    fillForm();
    renderReminder();
  };
  /**
   * Before this window changes the timer: a newer record another window stored, which may not have
   * been announced here yet, is taken over first, so the change acts on it.
   */
  const freshen = (): void => {
    const stored = readJson(store, TIMER_STORE_KEY);
    const incoming = normalizeTimerRecord(stored, now());
    if (incoming.changed !== undefined && record.changed !== undefined && incoming.changed > record.changed)
      takeOver(stored);
  };

  function tick(): void {
    options.onTick?.();
    const at = now();
    if (timerUnsaved && store.set(TIMER_STORE_KEY, JSON.stringify(record))) timerUnsaved = false;
    if (tickTimer(record, at, random).publish.length) {
      freshen();
      const change = tickTimer(record, at, random);
      if (change.publish.length) apply(change);
    }
    renderReminder();
    const left = secondsLeft(record, at);
    const text = formatTimerTime(left);
    setText(time, text);
    setText(quickTime, text);
    const pending = !!record.pendingSince;
    const running = isRunning(record);
    if (startButton.hidden !== pending) startButton.hidden = pending;
    if (startButton.disabled !== pending) startButton.disabled = pending;
    setText(startButton, pending ? '等待回应' : running ? '暂停' : left === 0 ? '再来一轮' : '开始');
    for (const button of modeButtons)
      setAttr(button, 'aria-pressed', String(button.dataset.focusMode === record.mode));
    setAttr(
      openButton,
      'title',
      pending
        ? '时间到了，记得照顾自己。'
        : running
          ? `${timerName(record)} · ${text}`
          : '慢慢来，一件一件完成。',
    );
  }

  /** A user's change, made to the newest record any window stored. */
  const act = (change: (current: TimerRecord) => TimerChange | null): void => {
    freshen();
    const made = change(record);
    if (made) apply(made);
    renderReminder();
    tick();
  };
  const acknowledge = (id?: unknown): void => act((r) => acknowledgeReminder(r, id, now()));

  const fillForm = (): void => {
    repeatSwitch.checked = record.repeat === true;
    if (record.mode !== 'custom') return;
    labelField.value = record.label ?? '';
    if (typeof record.duration === 'number' && record.duration >= 60)
      minutesField.value = String(Math.round(record.duration / 60));
  };

  startButton.addEventListener('click', () => act((r) => startOrPause(r, now())));
  resetButton.addEventListener('click', () => act(resetTimer));
  for (const button of modeButtons) {
    button.addEventListener('click', () => {
      const mode = button.dataset.focusMode === 'rest' ? 'rest' : 'focus';
      repeatSwitch.checked = false;
      minutesField.value = mode === 'rest' ? '5' : '25';
      labelField.value = '';
      act((r) => chooseMode(r, mode));
    });
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const form = { minutes: minutesField.value, label: labelField.value, repeat: repeatSwitch.checked };
    let started = false;
    act((r) => {
      const change = startFromForm(r, form, now());
      started = change !== null;
      return change;
    });
    if (started) closePopup();
  });
  repeatSwitch.addEventListener('change', () => act((r) => setRepeat(r, repeatSwitch.checked)));
  forceSwitch.addEventListener('change', () => {
    forced = forceSwitch.checked;
    save(FORCE_REMINDER_KEY, forced);
    // The forced window opens or closes at once for a waiting reminder.
    if (record.pendingSince) publishReminder(reminderRecord(record, true, forced));
  });
  for (const button of [
    ackButton,
    quickAck,
    byId(doc, 'forced-reminder-ack'),
    byId(doc, 'forced-reminder-close'),
  ])
    button.addEventListener('click', () => acknowledge());
  view.addEventListener(TIMER_ACK_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    const id = detail && typeof detail === 'object' ? (detail as { id?: unknown }).id : undefined;
    // Feeding acknowledges the reminder it answered; an older reminder's answer changes nothing.
    acknowledge(id);
  });

  const openPopup = (): void => {
    tick();
    popup.hidden = false;
    options.place?.(popup);
    openButton.setAttribute('aria-expanded', 'true');
    popup.focus();
  };
  function closePopup(): void {
    popup.hidden = true;
    openButton.setAttribute('aria-expanded', 'false');
    openButton.focus();
  }
  openButton.addEventListener('click', () => (popup.hidden ? openPopup() : closePopup()));
  closeButton.addEventListener('click', closePopup);
  popup.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    closePopup();
  });

  // Another window stored the timer (or the forced switch).
  store.onChange((key, value) => {
    if (key === TIMER_STORE_KEY) {
      let parsed: unknown;
      try {
        parsed = value == null ? undefined : JSON.parse(value);
      } catch {
        parsed = undefined;
      }
      if (!isTimerRecord(parsed, now())) return;
      const incoming = normalizeTimerRecord(parsed, now());
      if (JSON.stringify(incoming) === JSON.stringify(record)) return;
      if (supersedes(incoming, record)) {
        takeOver(parsed);
        tick();
      } else if (record.changed !== undefined) {
        // The other window wrote before this window's newer record reached it: store this one again.
        save(TIMER_STORE_KEY, record);
      }
    } else if (key === FORCE_REMINDER_KEY) {
      forced = readJson(store, FORCE_REMINDER_KEY) === true;
      forceSwitch.checked = forced;
    }
  });

  // Start: a countdown that ended while the app was closed raises its reminder in the first tick;
  // one that was already waiting is published again.
  fillForm();
  forceSwitch.checked = forced;
  const pendingAtStart = record.pendingSince;
  tick();
  if (pendingAtStart && record.pendingSince === pendingAtStart)
    publishReminder(reminderRecord(record, true, forced));
  const interval = view.setInterval(tick, 1000);

  return {
    tick,
    get record() {
      return record;
    },
    snapshot() {
      return {
        mode: record.mode,
        running: isRunning(record),
        remaining: secondsLeft(record, now()),
        pending: record.pendingSince ?? null,
      };
    },
    stop() {
      view.clearInterval(interval);
    },
  };
}
