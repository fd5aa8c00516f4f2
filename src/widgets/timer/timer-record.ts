// The focus timer's record and every change to it, as pure functions of the record, the wall clock
// and (for a new reminder id) a random source. The page edge applies their effects: store the
// record, publish reminders, show a status line.

export const TIMER_STORE_KEY = 'pond-focus-timer-v1';
export const FORCE_REMINDER_KEY = 'pond-force-reminder-v1';

export type TimerMode = 'focus' | 'rest' | 'custom';

export interface TimerRecord {
  readonly mode: TimerMode;
  /** Seconds left while not running. */
  readonly remaining: number;
  /** While running, when the countdown ends (ms since the epoch); 0 otherwise. */
  readonly end: number;
  /** Seconds of one round (set by the form). */
  readonly duration?: number;
  readonly label?: string;
  readonly repeat?: boolean;
  /** While a reminder waits: when it arose (ms), "-", random base-36 text. It is the reminder's id. */
  readonly pendingSince?: string;
  /**
   * When a window last stored it (ms): of two windows' records the newer stands in both. An older
   * version neither writes nor reads it.
   */
  readonly changed?: number;
}

/** What the scene windows, the shell and the preview's panel are told about a reminder. */
export interface ReminderRecord {
  active: boolean;
  id: string;
  forced: boolean;
  label: string;
}

export const FOCUS_SECONDS = 1500;
export const REST_SECONDS = 300;
export const MAX_MINUTES = 1440;
export const DEFAULT_TIMER: TimerRecord = Object.freeze({ mode: 'focus', remaining: FOCUS_SECONDS, end: 0 });

const MODES: readonly TimerMode[] = ['focus', 'rest', 'custom'];

/** The longest round the form can set, s: every time in a record is held to it. */
export const MAX_TIMER_SECONDS = MAX_MINUTES * 60;
/** A stored time this far past the clock was not written by a window of this machine (ms). */
const CLOCK_SLACK_MS = 60_000;

const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Any stored value as a timer record, its times held to what the timer can set. An unknown mode or a
 * `remaining` or `end` that is not a finite number gives the default record; `remaining` and
 * `duration` are limited to the longest round (1440 minutes), and an `end` later than that round
 * from `nowMs` is brought back to it; optional fields of the wrong type are dropped, and a store
 * time from the future is forgotten.
 */
export function normalizeTimerRecord(value: unknown, nowMs: number = Date.now()): TimerRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return DEFAULT_TIMER;
  const v = value as Record<string, unknown>;
  const mode = v.mode as TimerMode;
  if (!MODES.includes(mode)) return DEFAULT_TIMER;
  if (!finiteNumber(v.remaining) || !finiteNumber(v.end)) return DEFAULT_TIMER;
  const latestEnd = nowMs + MAX_TIMER_SECONDS * 1000;
  const record: { -readonly [K in keyof TimerRecord]: TimerRecord[K] } = {
    mode,
    remaining: Math.min(MAX_TIMER_SECONDS, Math.max(0, v.remaining)),
    end: Math.min(latestEnd, Math.max(0, v.end)),
  };
  if (finiteNumber(v.duration) && v.duration > 0) record.duration = Math.min(MAX_TIMER_SECONDS, v.duration);
  if (typeof v.label === 'string') record.label = v.label;
  if (typeof v.repeat === 'boolean') record.repeat = v.repeat;
  if (typeof v.pendingSince === 'string' && v.pendingSince) record.pendingSince = v.pendingSince;
  if (finiteNumber(v.changed) && v.changed > 0 && v.changed <= nowMs + CLOCK_SLACK_MS)
    record.changed = v.changed;
  return record;
}

/**
 * Whether a record another window stored is to be taken over: it is not older than this window's,
 * or carries no time (an older version wrote it). Each window stamps with its own fraction of a
 * millisecond, so two windows never store one time.
 */
export function supersedes(incoming: TimerRecord, current: TimerRecord): boolean {
  if (incoming.changed === undefined || current.changed === undefined) return true;
  return incoming.changed >= current.changed;
}

/**
 * The record as stored now: stamped later than the record it replaces, in whole milliseconds plus
 * the window's own `fraction` (0 to 1).
 */
export const stamped = (
  record: TimerRecord,
  previous: TimerRecord,
  nowMs: number,
  fraction = 0,
): TimerRecord => ({
  ...record,
  changed: Math.max(Math.floor(nowMs), Math.floor(previous.changed ?? 0) + 1) + fraction,
});

/** Whether a stored value is a timer record another window may hand over (mode, remaining, end). */
export function isTimerRecord(value: unknown, nowMs: number = Date.now()): boolean {
  return normalizeTimerRecord(value, nowMs) !== DEFAULT_TIMER;
}

export const isRunning = (record: TimerRecord): boolean => record.end > 0;

/** Whole seconds left: counted against `end` while running, so a sleeping page never drifts. */
export function secondsLeft(record: TimerRecord, nowMs: number): number {
  return isRunning(record) ? Math.max(0, Math.ceil((record.end - nowMs) / 1000)) : record.remaining;
}

/** Minutes (at least two digits), a colon and two-digit seconds: 25:00, 04:09, 1440:00. */
export function formatTimerTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const standardSeconds = (mode: TimerMode): number => (mode === 'rest' ? REST_SECONDS : FOCUS_SECONDS);
const fullRound = (record: TimerRecord): number => record.duration ?? standardSeconds(record.mode);

/** The reminder's label: the timer's own, else by mode. */
export const reminderLabel = (record: TimerRecord): string =>
  record.label || (record.mode === 'focus' ? '专注结束' : '休息结束');
/** The timer's name in running and pending texts. */
export const timerName = (record: TimerRecord): string =>
  record.label || (record.mode === 'focus' ? '专注' : '休息');

export function reminderRecord(
  record: TimerRecord,
  active: boolean,
  forced: boolean,
  id?: string,
): ReminderRecord {
  return { active, id: id ?? record.pendingSince ?? '', forced, label: reminderLabel(record) };
}

/** A reminder to publish: raised (active) or ended, with its id. */
export interface ReminderSignal {
  readonly active: boolean;
  readonly id: string;
}

/** What a change asks of the page. */
export interface TimerChange {
  readonly record: TimerRecord;
  /** Reminders to publish, in order, each with the record it belongs to. */
  readonly publish: readonly ReminderSignal[];
  /** The new status line, when it changes. */
  readonly status?: string;
  /** Whether the record is to be stored. */
  readonly store: boolean;
}

const without = (record: TimerRecord, ...keys: (keyof TimerRecord)[]): TimerRecord => {
  const copy: Record<string, unknown> = { ...record };
  for (const key of keys) delete copy[key];
  return copy as unknown as TimerRecord;
};

/** Ends a pending reminder without acknowledging it (before the timer is changed). */
export function cancelReminder(record: TimerRecord): TimerChange {
  if (!record.pendingSince) return { record, publish: [], store: false };
  return {
    record: without(record, 'pendingSince'),
    publish: [{ active: false, id: record.pendingSince }],
    store: false,
  };
}

/** A new reminder id: the moment in milliseconds, "-", random base-36 letters and digits. */
export function newReminderId(nowMs: number, random: () => number): string {
  const letters = Math.floor(random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `${Math.floor(nowMs)}-${letters}`;
}

/** The tick: a running countdown that has reached 0 raises its reminder (stored once, not every tick). */
export function tickTimer(record: TimerRecord, nowMs: number, random: () => number): TimerChange {
  if (!isRunning(record) || secondsLeft(record, nowMs) > 0) return { record, publish: [], store: false };
  const pendingSince = newReminderId(nowMs, random);
  return {
    record: { ...record, end: 0, remaining: 0, pendingSince },
    publish: [{ active: true, id: pendingSince }],
    store: true,
  };
}

/** Start or pause, from the start button. */
export function startOrPause(record: TimerRecord, nowMs: number): TimerChange {
  if (isRunning(record)) {
    return {
      record: { ...record, remaining: secondsLeft(record, nowMs), end: 0 },
      publish: [],
      status: '已暂停',
      store: true,
    };
  }
  const remaining = record.remaining > 0 ? record.remaining : fullRound(record);
  const status =
    record.mode === 'custom'
      ? `${record.label || '自定义'}提醒已开始。`
      : record.mode === 'focus'
        ? '静下心来，陪自己专注一会儿。'
        : '看看鱼，放松一下。';
  return {
    record: { ...record, remaining, end: nowMs + remaining * 1000 },
    publish: [],
    status,
    store: true,
  };
}

/** Reset: a pending reminder ends; the countdown is full again and waits. */
export function resetTimer(record: TimerRecord): TimerChange {
  const cancelled = cancelReminder(record);
  return {
    record: { ...cancelled.record, remaining: fullRound(record), end: 0 },
    publish: cancelled.publish,
    status: '一次只做一件事。',
    store: true,
  };
}

/** A mode button: the whole record is replaced by a waiting round of that mode. */
export function chooseMode(record: TimerRecord, mode: 'focus' | 'rest'): TimerChange {
  const cancelled = cancelReminder(record);
  return {
    record: { mode, remaining: standardSeconds(mode), end: 0 },
    publish: cancelled.publish,
    status: '点击下方“确定并开始”启动计时。',
    store: true,
  };
}

export interface TimerForm {
  /** The minutes field as typed. */
  readonly minutes: string | number;
  readonly label: string;
  readonly repeat: boolean;
}

/** The minutes of the form, or null unless a whole number from 1 to 1440. */
export function formMinutes(value: string | number): number | null {
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return null;
  const minutes = Number(text);
  return minutes >= 1 && minutes <= MAX_MINUTES ? minutes : null;
}

/** "确定并开始": a new running round from the form; null (nothing changes) for unusable minutes. */
export function startFromForm(record: TimerRecord, form: TimerForm, nowMs: number): TimerChange | null {
  const minutes = formMinutes(form.minutes);
  if (minutes === null) return null;
  const cancelled = cancelReminder(record);
  const label = form.label.trim();
  const current = record.mode;
  const standardMinutes = current === 'rest' ? 5 : 25;
  const keepsMode = !label && !form.repeat && current !== 'custom' && minutes === standardMinutes;
  const mode: TimerMode = keepsMode ? current : 'custom';
  const name = label || (mode === 'focus' ? '专注' : mode === 'rest' ? '休息' : '自定义提醒');
  const seconds = minutes * 60;
  return {
    record: {
      mode,
      label: name,
      duration: seconds,
      remaining: seconds,
      end: nowMs + seconds * 1000,
      repeat: form.repeat,
    },
    publish: cancelled.publish,
    status: `${name} · ${minutes} 分钟，倒计时已开始。`,
    store: true,
  };
}

/**
 * Acknowledging the pending reminder ("知道了", feeding, the forced window). Null when nothing is
 * pending or the acknowledgement names another reminder. A repeating custom timer starts its next
 * round at once; any other stays at 00:00.
 */
export function acknowledgeReminder(record: TimerRecord, id: unknown, nowMs: number): TimerChange | null {
  const pending = record.pendingSince;
  if (!pending) return null;
  if (id !== undefined && id !== pending) return null;
  const base = without(record, 'pendingSince');
  const publish = [{ active: false, id: pending }];
  if (record.mode === 'custom' && record.repeat) {
    const duration = Math.max(60, typeof record.duration === 'number' ? record.duration : 60);
    return {
      record: { ...base, duration, remaining: duration, end: nowMs + duration * 1000 },
      publish,
      status: `${record.label || '提醒'} · 下一轮已开始。`,
      store: true,
    };
  }
  return { record: base, publish, status: '已确认，慢慢来。', store: true };
}

/** "循环" changed: the present record repeats or not. */
export function setRepeat(record: TimerRecord, repeat: boolean): TimerChange {
  return { record: { ...record, repeat }, publish: [], store: true };
}

/**
 * Taking over the record another window stored. An unusable record changes nothing. A reminder
 * pending here that the new record does not carry ends; a new pending id is raised.
 */
export function restoreTimer(
  current: TimerRecord,
  incoming: unknown,
  nowMs: number = Date.now(),
): TimerChange | null {
  if (!isTimerRecord(incoming, nowMs)) return null;
  const record = normalizeTimerRecord(incoming, nowMs);
  const publish: ReminderSignal[] = [];
  const before = current.pendingSince;
  const after = record.pendingSince;
  if (before && before !== after) publish.push({ active: false, id: before });
  if (after && after !== before) publish.push({ active: true, id: after });
  return { record, publish, store: false };
}
