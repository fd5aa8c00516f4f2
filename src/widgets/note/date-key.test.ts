import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PondDailyQuotes } from './daily-quotes.ts';
import { localDateKey } from './date-key.ts';

// The user's clock runs in Beijing (UTC+8, no daylight saving) for these cases.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the local date key', () => {
  it.each([
    ['00:30 in Beijing belongs to that day, not to the UTC one', '2026-12-20T16:30:00Z', '2026-12-21'],
    ['the first instant of the day', '2026-12-20T16:00:00Z', '2026-12-21'],
    ['the last second of the day before', '2026-12-20T15:59:59Z', '2026-12-20'],
    ['23:59:59 on New Year’s Eve', '2026-12-31T15:59:59Z', '2026-12-31'],
    ['one second later, a new year', '2026-12-31T16:00:00Z', '2027-01-01'],
    ['single-digit months and days are padded', '2027-03-04T04:00:00Z', '2027-03-04'],
  ])('%s', (_case, instant, key) => {
    expect(localDateKey(new Date(instant))).toBe(key);
  });
});

describe('the quote of the day', () => {
  it.each([
    ['14 October 2026 shows the first entry', '2026-10-14T12:00:00+08:00', 0],
    ['13 October 2026 shows the last entry', '2026-10-13T12:00:00+08:00', 29],
    ['13 November 2026 starts the cycle again', '2026-11-13T12:00:00+08:00', 0],
    ['00:30 local time counts the local day', '2026-10-15T00:30:00+08:00', 1],
    ['23:59 local time still counts the local day', '2026-10-14T23:59:00+08:00', 0],
    ['a day long before the start', '2020-01-01T12:00:00+08:00', (((18262 - 20740) % 30) + 30) % 30],
  ])('%s', (_case, instant, index) => {
    expect(PondDailyQuotes.forDate(new Date(instant))).toBe(PondDailyQuotes.entries[index]);
  });

  it('interleaves two sayings of the first book around each passage of the second', () => {
    const ids = PondDailyQuotes.entries.map((e) => e.id);
    expect(ids).toHaveLength(30);
    expect(new Set(ids).size).toBe(30);
    expect(ids.slice(0, 6)).toEqual(['birds-1', 'prophet-0', 'birds-4', 'birds-6', 'prophet-1', 'birds-9']);
    for (const entry of PondDailyQuotes.entries) {
      expect(entry.text.split('\n')).toHaveLength(2);
      expect(entry.translation).toBe('译意');
      expect(entry.location).toMatch(entry.id.startsWith('birds-') ? /^第 \d+ 则$/ : /^论/);
    }
  });

  it('refuses a date that is not a valid time', () => {
    expect(() => PondDailyQuotes.forDate(new Date(Number.NaN))).toThrow('Invalid quote date');
  });
});
