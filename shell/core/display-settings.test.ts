/*
 * Checks how displays are ordered, how a selection is judged and how saved displays are found
 * again. A at x 0 and B at x 1920 stand for the connected set, and saved settings are built from
 * such displays through `displayProfile`, so a case differs from the live set only in the id,
 * place or label it is about. Results are compared whole, with the order of the ids included.
 */
import { describe, expect, it } from 'vitest';
import {
  displayProfile,
  restoreDisplaySelection,
  type ShellDisplay,
  selectedDisplays,
  validateSelection,
} from './display-settings.ts';

/**
 * Displays made with the same `x` and the default size get equal bounds; the case of two displays
 * in one place depends on that.
 */
const display = (id: string | number, x: number, label = '', width = 1920, height = 1080): ShellDisplay => ({
  id,
  label,
  bounds: { x, y: 0, width, height },
  size: { width, height },
  scaleFactor: 1,
});
const A = display('1', 0, 'DELL U2720Q');
const B = display('2', 1920, 'LG HDR 4K');

describe('ordering and selecting displays', () => {
  it('puts the primary first and keeps only the selected ones', () => {
    // `undefined` is not a list, so nothing is filtered and only the order changes: '2' moves
    // ahead of '1'.
    expect(selectedDisplays([A, B], undefined, '2').map((d) => d.id)).toEqual(['2', '1']);
    // The primary is not forced into a selection: '2' is left out because only '1' was asked for.
    expect(selectedDisplays([A, B], ['1'], '2').map((d) => d.id)).toEqual(['1']);
  });

  it('falls back to the primary alone when the ids name no connected display', () => {
    expect(selectedDisplays([A, B], ['7'], '2').map((d) => d.id)).toEqual(['2']);
    // An empty list differs from `undefined`: it selects nothing, and so leaves the primary alone
    // instead of both displays.
    expect(selectedDisplays([A, B], [], '1').map((d) => d.id)).toEqual(['1']);
  });
});

describe('validating a selection', () => {
  // The number 1 fails although its text names a display, because ids must already be strings
  // here, while `selectedDisplays` converts them. Three ids fail on length alone with two displays
  // connected, and ['1', '1'] fails because its set has size 1 against a length of 2.
  it.each([
    { ids: ['1'], valid: true },
    { ids: ['2', '1'], valid: true },
    { ids: [], valid: false },
    { ids: ['1', '1'], valid: false },
    { ids: [1], valid: false },
    { ids: ['1', '2', '3'], valid: false },
    { ids: ['9'], valid: false },
    { ids: '1', valid: false },
  ])('$ids → $valid', ({ ids, valid }) => {
    expect(validateSelection([A, B], ids)).toBe(valid);
  });
});

describe('restoring a saved selection', () => {
  const profile = (d: ShellDisplay, id = String(d.id)) => ({ ...displayProfile(d), id });

  // Profiles are matched in saved order, by id, then bounds, then label and size, among displays
  // not yet taken. In the case of the old place, A takes '1' by id, so B can't take it by its
  // bounds at 1920 and reaches '3' by label. Where B is not connected, the controls fall back to
  // the first restored id, '1'.
  it.each([
    {
      case: 'a display with a new id but the same bounds',
      displays: [display('5', 0, 'DELL U2720Q'), B],
      saved: { displayProfiles: [profile(A)], controlsDisplayId: '1' },
      want: { ids: ['5'], controlsDisplayId: '5' },
    },
    {
      case: 'two displays sharing those bounds (and no label to tell them apart)',
      displays: [display('5', 0), display('6', 0)],
      saved: { displayProfiles: [profile(display('1', 0))] },
      want: { ids: [], controlsDisplayId: null },
    },
    {
      case: 'a display found by label and size after it moved',
      displays: [display('8', 3840, 'LG HDR 4K')],
      saved: { displayProfiles: [profile(B)], controlsDisplayId: '2' },
      want: { ids: ['8'], controlsDisplayId: '8' },
    },
    {
      case: 'A and B saved, only A connected, B the controls display',
      displays: [A],
      saved: { displayProfiles: [profile(A), profile(B)], controlsDisplayId: '2' },
      want: { ids: ['1'], controlsDisplayId: '1' },
    },
    {
      // The controls display B is found by its label on '3'; display '1' now stands at B's old
      // place, and must not take the panels by its bounds.
      case: 'the controls display follows its own profile, not a display in its old place',
      displays: [display('1', 1920, 'DELL U2720Q'), display('3', 0, 'LG HDR 4K')],
      saved: { displayProfiles: [profile(A), profile(B)], controlsDisplayId: '2' },
      want: { ids: ['1', '3'], controlsDisplayId: '3' },
    },
    {
      case: 'saved ids without profiles',
      displays: [A, B],
      saved: { ids: ['2', '9'] },
      want: { ids: ['2'], controlsDisplayId: '2' },
    },
    {
      case: 'ids are ignored when there are profiles',
      displays: [A, B],
      saved: { displayProfiles: [profile(B)], ids: ['1'] },
      want: { ids: ['2'], controlsDisplayId: '2' },
    },
    {
      case: 'nothing saved',
      displays: [A, B],
      saved: null,
      want: { ids: [], controlsDisplayId: null },
    },
  ])('$case', ({ displays, saved, want }) => {
    expect(restoreDisplaySelection(displays, saved)).toEqual(want);
  });

  it('matches each display once', () => {
    // The twin has A's bounds and label under an id that no display has, so it could match only by
    // place or label.
    const twin = { ...profile(A), id: 'x' };
    // The first profile takes '1' out of the free displays and the twin finds none left. Otherwise
    // '1' would be listed twice, which `validateSelection` refuses.
    expect(restoreDisplaySelection([A], { displayProfiles: [profile(A), twin] }).ids).toEqual(['1']);
  });
});
