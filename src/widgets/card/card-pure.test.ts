import { describe, expect, it } from 'vitest';
import { cleanCapped, cleanText } from '../../core/clean-text.ts';
import { createMemoryStore } from '../../core/store.ts';
import { clockDateText, clockTimeText, nextTickDelayMs } from './clock-format.ts';
import {
  clampCorner,
  cornerFromFractions,
  defaultCorner,
  fractionsFromCorner,
  positionKey,
  readSavedPosition,
} from './group-layout.ts';
import { checkPondName, POND_NAME_KEY, pondWindowTitle, readPondName } from './pond-name.ts';

const group = { width: 252, height: 400 };

describe('widget group layout', () => {
  it.each([
    {
      case: 'wide window, default',
      view: { width: 1280, height: 720 },
      mac: false,
      want: { x: 1004, y: 24 },
    },
    {
      case: '600 px wide: 12 from the right, 74 down',
      view: { width: 600, height: 720 },
      mac: false,
      want: { x: 336, y: 74 },
    },
    {
      case: 'exactly 681 px is wide',
      view: { width: 681, height: 720 },
      mac: false,
      want: { x: 405, y: 24 },
    },
    { case: 'macOS controls window', view: { width: 1280, height: 720 }, mac: true, want: { x: 24, y: 56 } },
    {
      case: 'a window smaller than the group keeps it at 8, 8',
      view: { width: 200, height: 300 },
      mac: false,
      want: { x: 8, y: 8 },
    },
  ])('$case', ({ view, mac, want }) => {
    expect(defaultCorner(view, group, mac)).toEqual(want);
  });

  it('keeps a group saved at the right edge at the right edge after the window grows', () => {
    const small = { width: 1000, height: 700 };
    const saved = fractionsFromCorner({ x: 1000 - 252 - 8, y: 8 }, small, group);
    expect(saved).toEqual({ x: 1, y: 0 });
    expect(cornerFromFractions(saved, { width: 1920, height: 1080 }, group)).toEqual({
      x: 1920 - 252 - 8,
      y: 8,
    });
  });

  it('clamps to the limits and leaves 58 px below', () => {
    expect(clampCorner({ x: -50, y: 5000 }, { width: 1280, height: 720 }, group)).toEqual({
      x: 8,
      y: 720 - 400 - 58,
    });
    // Fractions past the ends are clamped too.
    expect(cornerFromFractions({ x: 2, y: -1 }, { width: 1280, height: 720 }, group)).toEqual({
      x: 1020,
      y: 8,
    });
  });

  it('names the keys of each state and reads only finite places', () => {
    expect([
      positionKey(false, false),
      positionKey(false, true),
      positionKey(true, false),
      positionKey(true, true),
    ]).toEqual([
      'pond-widget-position-v1',
      'pond-widget-position-v1-compact-v1',
      'pond-widget-position-macos-v2',
      'pond-widget-position-macos-v2-compact-v1',
    ]);
    expect(readSavedPosition({ x: 0.5, y: 1 })).toEqual({ x: 0.5, y: 1 });
    expect(readSavedPosition({ x: '0.5', y: 1 })).toBeNull();
    expect(readSavedPosition({ x: Number.POSITIVE_INFINITY, y: 1 })).toBeNull();
    expect(readSavedPosition(null)).toBeNull();
  });
});

describe('clock', () => {
  it('writes two-digit hours and 00 at midnight', () => {
    expect(clockTimeText(new Date(2026, 11, 21, 9, 5, 7))).toBe('09:05:07');
    expect(clockTimeText(new Date(2026, 11, 22, 0, 0, 3))).toBe('00:00:03');
    expect(clockDateText(new Date(2026, 11, 21, 9, 5, 7))).toBe('12月21日星期一');
  });

  it('lands each tick 15 ms after the next full second', () => {
    expect(nextTickDelayMs(10_000)).toBe(1015);
    expect(nextTickDelayMs(10_990)).toBe(25);
  });
});

describe('pond name and outside text', () => {
  it.each([
    ['  小满的池塘 ', { ok: true, name: '小满的池塘' }],
    ['   ', { ok: false, message: '请填写池塘名字' }],
    ['一二三四五六七八九十一二三', { ok: false, message: '名字最多 12 个字' }],
    ['一二三四五六七八九十一二', { ok: true, name: '一二三四五六七八九十一二' }],
    ['池\u0000塘\u001f\u007f', { ok: true, name: '池塘' }],
    // Twelve characters outside the basic plane are twenty-four input units but twelve characters.
    ['🐟'.repeat(12), { ok: true, name: '🐟'.repeat(12) }],
  ])('checks %j', (raw, want) => {
    expect(checkPondName(raw)).toEqual(want);
  });

  it('ignores a stored name that is too long but leaves it stored', () => {
    const store = createMemoryStore({ [POND_NAME_KEY]: '一二三四五六七八九十一二三' });
    expect(readPondName(store)).toBe('Morvale');
    expect(store.get(POND_NAME_KEY)).toBe('一二三四五六七八九十一二三');
    expect(pondWindowTitle('Morvale')).toBe('Morvale');
    expect(pondWindowTitle('小满')).toBe('小满 · Morvale');
  });

  it('strips control characters and caps lengths by code point', () => {
    expect(cleanText(' a\u0007b\n ')).toBe('ab');
    expect(cleanCapped('🐟🐟🐟', 2)).toBe('🐟🐟');
  });
});
