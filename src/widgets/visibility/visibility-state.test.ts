import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../core/store.ts';
import {
  migrateVisibilityFlags,
  readGroupVisibility,
  restoreButtonPlace,
  widgetMenuPlace,
} from './visibility-state.ts';

describe('the visibility flags at start', () => {
  it.each<{
    case: string;
    stored: Record<string, string>;
    want: { titleHidden: boolean; widgetsHidden: boolean };
    after: Record<string, string>;
  }>([
    {
      case: 'the older single flag set',
      stored: { 'pond-desktop-ui-hidden-v1': '1' },
      want: { titleHidden: true, widgetsHidden: true },
      after: { 'pond-title-hidden-v1': '1', 'pond-widgets-hidden-v1': '1' },
    },
    {
      case: 'new flags win over the old one',
      stored: { 'pond-desktop-ui-hidden-v1': '1', 'pond-title-hidden-v1': '0' },
      want: { titleHidden: false, widgetsHidden: true },
      after: { 'pond-title-hidden-v1': '0', 'pond-widgets-hidden-v1': '1' },
    },
    {
      case: 'nothing stored',
      stored: {},
      want: { titleHidden: false, widgetsHidden: false },
      after: { 'pond-title-hidden-v1': '0', 'pond-widgets-hidden-v1': '0' },
    },
  ])('$case', ({ stored, want, after }) => {
    const store = createMemoryStore(stored);
    expect(migrateVisibilityFlags(store)).toEqual(want);
    for (const [key, value] of Object.entries(after)) expect(store.get(key)).toBe(value);
    expect(store.get('pond-desktop-ui-hidden-v1')).toBeNull();
  });
});

describe('groups put away', () => {
  it.each([
    { stored: null, want: { weather: true, tools: true, quick: true, note: true } },
    { stored: '{"note":false,"tools":true}', want: { weather: true, tools: true, quick: true, note: false } },
    { stored: '[false]', want: { weather: true, tools: true, quick: true, note: true } },
    { stored: '{oops', want: { weather: true, tools: true, quick: true, note: true } },
  ])('reads $stored', ({ stored, want }) => {
    const store = createMemoryStore(stored === null ? {} : { 'pond-widget-visibility-v1': stored });
    expect(readGroupVisibility(store)).toEqual(want);
  });

  it('places the restore button below the lowest group, and at the group when all are away', () => {
    expect(
      restoreButtonPlace(
        1280,
        800,
        [
          { right: 1256, bottom: 300 },
          { right: 1200, bottom: 420 },
        ],
        { right: 1256, top: 24 },
      ),
    ).toEqual({
      left: 1212,
      top: 430,
    });
    expect(restoreButtonPlace(1280, 800, [], { right: 1256, top: 24 })).toEqual({ left: 1212, top: 34 });
    expect(restoreButtonPlace(40, 800, [], { right: 30, top: 24 }).left).toBe(8);
    // A group reaching the window's bottom edge keeps the button inside the window.
    expect(restoreButtonPlace(1280, 600, [{ right: 1256, bottom: 598 }], { right: 1256, top: 24 })).toEqual({
      left: 1212,
      top: 548,
    });
  });

  it('keeps the widget menu inside the window', () => {
    expect(widgetMenuPlace(1280, 720, { right: 1256, bottom: 64 })).toEqual({ left: 1056, top: 72 });
    expect(widgetMenuPlace(300, 200, { right: 300, bottom: 190 })).toEqual({
      left: 88,
      top: 12,
    });
  });
});
