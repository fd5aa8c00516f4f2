import { describe, expect, it } from 'vitest';
import {
  acknowledgeReminder,
  chooseMode,
  DEFAULT_TIMER,
  formatTimerTime,
  newReminderId,
  normalizeTimerRecord,
  reminderRecord,
  resetTimer,
  restoreTimer,
  secondsLeft,
  stamped,
  startFromForm,
  startOrPause,
  supersedes,
  type TimerChange,
  type TimerRecord,
  tickTimer,
} from './timer-record.ts';

const NOW = 1_766_300_000_000;
const random = () => 0.5;
const pendingId = newReminderId(NOW, random);
const running = (seconds: number, extra: Partial<TimerRecord> = {}): TimerRecord => ({
  mode: 'focus',
  remaining: 1500,
  end: NOW + seconds * 1000,
  ...extra,
});
const pending = (extra: Partial<TimerRecord> = {}): TimerRecord => ({
  mode: 'focus',
  remaining: 0,
  end: 0,
  pendingSince: 'p1',
  ...extra,
});

describe('timer transitions', () => {
  const cases: { name: string; change: () => TimerChange | null; out: Partial<TimerChange> | null }[] = [
    {
      name: 'tick: a running countdown at 0 raises its reminder and is stored once',
      change: () => tickTimer(running(0), NOW, random),
      out: {
        record: { mode: 'focus', remaining: 0, end: 0, pendingSince: pendingId },
        publish: [{ active: true, id: pendingId }],
        store: true,
      },
    },
    {
      name: 'tick: a countdown that ended while the app was closed raises its reminder',
      change: () => tickTimer(running(-3600), NOW, random),
      out: { publish: [{ active: true, id: pendingId }], store: true },
    },
    {
      name: 'tick: a running countdown with time left stores nothing',
      change: () => tickTimer(running(0.2), NOW, random),
      out: { record: running(0.2), publish: [], store: false },
    },
    {
      name: 'pause with 1.2 s left keeps 2 s',
      change: () => startOrPause(running(1.2), NOW),
      out: { record: { mode: 'focus', remaining: 2, end: 0 }, status: '已暂停', store: true },
    },
    {
      name: 'start a waiting rest round',
      change: () => startOrPause({ mode: 'rest', remaining: 300, end: 0 }, NOW),
      out: { record: { mode: 'rest', remaining: 300, end: NOW + 300_000 }, status: '看看鱼，放松一下。' },
    },
    {
      name: 'start a finished custom round refills its duration',
      change: () => startOrPause({ mode: 'custom', remaining: 0, end: 0, duration: 120, label: '喝水' }, NOW),
      out: {
        record: { mode: 'custom', remaining: 120, end: NOW + 120_000, duration: 120, label: '喝水' },
        status: '喝水提醒已开始。',
      },
    },
    {
      name: 'reset while pending ends the reminder and refills the round',
      change: () => resetTimer(pending({ mode: 'custom', duration: 600, label: '阅读' })),
      out: {
        record: { mode: 'custom', remaining: 600, end: 0, duration: 600, label: '阅读' },
        publish: [{ active: false, id: 'p1' }],
        status: '一次只做一件事。',
        store: true,
      },
    },
    {
      name: 'a mode button replaces the whole record and ends the reminder',
      change: () => chooseMode(pending({ mode: 'custom', label: 'x', duration: 60, repeat: true }), 'rest'),
      out: {
        record: { mode: 'rest', remaining: 300, end: 0 },
        publish: [{ active: false, id: 'p1' }],
        status: '点击下方“确定并开始”启动计时。',
      },
    },
    {
      name: 'the form at 25 minutes without a label keeps focus mode',
      change: () => startFromForm(DEFAULT_TIMER, { minutes: '25', label: '', repeat: false }, NOW),
      out: {
        record: {
          mode: 'focus',
          label: '专注',
          duration: 1500,
          remaining: 1500,
          end: NOW + 1_500_000,
          repeat: false,
        },
        status: '专注 · 25 分钟，倒计时已开始。',
      },
    },
    {
      name: 'the form at 26 minutes becomes a custom reminder',
      change: () => startFromForm(DEFAULT_TIMER, { minutes: '26', label: ' ', repeat: false }, NOW),
      out: {
        record: {
          mode: 'custom',
          label: '自定义提醒',
          duration: 1560,
          remaining: 1560,
          end: NOW + 1_560_000,
          repeat: false,
        },
      },
    },
    {
      name: 'the form refuses minutes that are not a whole number from 1 to 1440',
      change: () => startFromForm(DEFAULT_TIMER, { minutes: '1.5', label: '', repeat: false }, NOW),
      out: null,
    },
    {
      name: 'acknowledging a repeating custom reminder starts the next round at once',
      change: () =>
        acknowledgeReminder(
          pending({ mode: 'custom', label: '喝水', duration: 60, repeat: true }),
          'p1',
          NOW,
        ),
      out: {
        record: {
          mode: 'custom',
          label: '喝水',
          duration: 60,
          remaining: 60,
          end: NOW + 60_000,
          repeat: true,
        },
        publish: [{ active: false, id: 'p1' }],
        status: '喝水 · 下一轮已开始。',
        store: true,
      },
    },
    {
      name: 'acknowledging a focus reminder leaves it finished at 00:00',
      change: () => acknowledgeReminder(pending(), undefined, NOW),
      out: { record: { mode: 'focus', remaining: 0, end: 0 }, status: '已确认，慢慢来。' },
    },
    {
      name: 'a stale acknowledgement changes nothing',
      change: () => acknowledgeReminder(pending(), 'p0', NOW),
      out: null,
    },
    {
      name: 'an acknowledgement with nothing pending changes nothing',
      change: () => acknowledgeReminder(DEFAULT_TIMER, 'p1', NOW),
      out: null,
    },
    {
      name: 'restore: another window’s new reminder ends ours and raises its own',
      change: () => restoreTimer(pending(), { ...pending(), pendingSince: 'p2' }),
      out: {
        publish: [
          { active: false, id: 'p1' },
          { active: true, id: 'p2' },
        ],
        store: false,
      },
    },
    {
      name: 'restore: the same pending reminder publishes nothing',
      change: () => restoreTimer(pending(), pending()),
      out: { publish: [] },
    },
    {
      name: 'restore: an unusable record is ignored',
      change: () => restoreTimer(pending(), { mode: 'focus', remaining: 'x', end: 0 }),
      out: null,
    },
  ];
  it.each(cases)('$name', ({ change, out }) => {
    const result = change();
    if (out === null) expect(result).toBeNull();
    else expect(result).toMatchObject(out);
  });
});

describe('the stored record', () => {
  it.each([
    ['an unknown mode', { mode: 'nap', remaining: 10, end: 0 }, DEFAULT_TIMER],
    ['a non-numeric remaining', { mode: 'rest', remaining: '300', end: 0 }, DEFAULT_TIMER],
    ['an end that is not finite', { mode: 'rest', remaining: 300, end: null }, DEFAULT_TIMER],
    [
      'a pendingSince that is not text',
      { mode: 'rest', remaining: 0, end: 0, pendingSince: 5 },
      { mode: 'rest', remaining: 0, end: 0 },
    ],
    ['a list', [1], DEFAULT_TIMER],
  ])('falls back for %s', (_case, value, expected) => {
    expect(normalizeTimerRecord(value)).toEqual(expected);
  });

  it.each([
    [
      'a remaining of 1e308',
      { mode: 'focus', remaining: 1e308, end: 0 },
      { mode: 'focus', remaining: 86400, end: 0 },
    ],
    ['a negative remaining', { mode: 'rest', remaining: -5, end: 0 }, { mode: 'rest', remaining: 0, end: 0 }],
    [
      'an end ages away',
      { mode: 'focus', remaining: 10, end: 1e300 },
      { mode: 'focus', remaining: 10, end: NOW + 86_400_000 },
    ],
    [
      'a duration of 1e308',
      { mode: 'custom', remaining: 60, end: 0, duration: 1e308 },
      { mode: 'custom', remaining: 60, end: 0, duration: 86400 },
    ],
    [
      'a store time from the future',
      { mode: 'rest', remaining: 300, end: 0, changed: 1e308 },
      { mode: 'rest', remaining: 300, end: 0 },
    ],
    ['an infinite remaining', { mode: 'focus', remaining: Number.POSITIVE_INFINITY, end: 0 }, DEFAULT_TIMER],
  ])('holds %s to what the timer can set', (_case, value, expected) => {
    expect(normalizeTimerRecord(value, NOW)).toEqual(expected);
  });

  it('starts a clamped record into a time it can show', () => {
    const record = normalizeTimerRecord({ mode: 'focus', remaining: 1e308, end: 0 }, NOW);
    const started = startOrPause(record, NOW).record;
    expect(started.end).toBe(NOW + 86_400_000);
    expect(JSON.parse(JSON.stringify(started)).end).toBe(NOW + 86_400_000);
    expect(formatTimerTime(secondsLeft(started, NOW))).toBe('1440:00');
  });

  it('names its reminder by label, else by mode', () => {
    expect(reminderRecord(pending(), true, true)).toEqual({
      active: true,
      id: 'p1',
      forced: true,
      label: '专注结束',
    });
    expect(reminderRecord(pending({ mode: 'rest' }), false, false).label).toBe('休息结束');
    expect(reminderRecord(pending({ label: '喝水' }), true, false).label).toBe('喝水');
  });

  it.each([
    [1500, '25:00'],
    [249, '04:09'],
    [86400, '1440:00'],
    [0, '00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatTimerTime(seconds)).toBe(text);
  });

  it('makes reminder ids of the moment and base-36 letters', () => {
    expect(newReminderId(NOW, () => 0.123)).toMatch(/^1766300000000-[0-9a-z]{8}$/);
  });
});

describe('two windows storing the timer', () => {
  const rest = { mode: 'rest', remaining: 300, end: 0 } as const;
  it.each([
    ['a newer record', { ...rest, changed: 20 }, { ...pending(), changed: 10 }, true],
    ['an older record arriving late', { ...rest, changed: 10 }, { ...pending(), changed: 20 }, false],
    ['a record an older version wrote', rest, { ...pending(), changed: 20 }, true],
  ])('takes over %s: %s', (_case, incoming, current, expected) => {
    expect(supersedes(incoming as TimerRecord, current as TimerRecord)).toBe(expected);
  });

  it('stamps a stored record after the one it replaces, even when the clock went back', () => {
    const before: TimerRecord = { ...rest, changed: NOW + 5000 };
    expect(stamped(pending(), before, NOW).changed).toBe(NOW + 5001);
    expect(stamped(pending(), before, NOW + 9000, 0.25).changed).toBe(NOW + 9000.25);
    expect(stamped(pending(), { ...before, changed: NOW + 9000.25 }, NOW, 0.5).changed).toBe(NOW + 9001.5);
    expect(normalizeTimerRecord({ ...rest, changed: 7 }).changed).toBe(7);
  });
});
