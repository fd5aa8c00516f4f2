/*
 * Checks that a display layout is either refused whole with null or returned as normalised copies
 * of its entries.
 */
import { describe, expect, it } from 'vitest';
import { readDisplayLayout } from './display-layout-record.ts';

/**
 * A valid entry; the refused cases spoil one thing at a time, and `[entry, null]` shows that one
 * bad entry rejects the good one too.
 */
const entry = { id: 'a', primary: false, x: 0, y: 0, width: 1920, height: 1080 };

describe('reading a display layout', () => {
  it.each([
    ['an empty list', []],
    ['an entry of width 0', [{ ...entry, width: 0 }]],
    ['a non-finite coordinate', [{ ...entry, x: Number.NaN }]],
    ['an entry that is not a record', [entry, null]],
    ['no list', { x: 0 }],
  ])('refuses %s', (_case, layout) => {
    expect(readDisplayLayout(layout)).toBeNull();
  });

  // The id 7 becomes '7' and a missing id becomes '', while 'yes' does not count as primary.
  it('copies the entries with a text id and primary only when exactly true, other fields carried along', () => {
    const layout = readDisplayLayout([
      { ...entry, id: 7, primary: 'yes', label: 'DP-1' },
      { ...entry, id: undefined, x: 1920, primary: true },
    ]);
    expect(layout).toEqual([
      { ...entry, id: '7', primary: false, label: 'DP-1' },
      { ...entry, id: '', x: 1920, primary: true },
    ]);
  });
});
