/*
 * Drives the season refresh with a fake page and checks when it asks the state to refresh or to
 * follow a stored mode. The page helper binds the refresh at once, so every test starts with one
 * `refresh` already logged and one timer pending. Tests then move the clock or send events and
 * read the log.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore } from '../../core/store.ts';
import { bindSeasonRefresh, SEASON_REFRESH_MS } from './season-refresh.ts';
import type { SeasonState } from './season-state.ts';

/** A page with a hand-driven clock, visibility and storage events, and a season state that logs calls. */
function page() {
  const calls: string[] = [];
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  // Ids start at 1 because the refresh code uses 0 to mean that no timer is planned.
  let nextId = 1;
  const windowEvents = new EventTarget();
  const docEvents = new EventTarget();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: docEvents.addEventListener.bind(docEvents),
  };
  const view = {
    addEventListener: windowEvents.addEventListener.bind(windowEvents),
    removeEventListener: windowEvents.removeEventListener.bind(windowEvents),
    setTimeout: (run: () => void, ms: number) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id: number) => void timers.delete(id),
  };
  // The store is given the same fake window, which is how the storage events sent below reach its
  // change callbacks.
  const store = createKeyValueStore(() => null, view);
  // Both methods log before any await, so a test can read the calls right after an event without
  // waiting for a promise.
  const state = {
    refreshPondSeason: async () => {
      calls.push('refresh');
      return true;
    },
    followStoredMode: async (value: string | null) => {
      calls.push(`follow ${value}`);
      return true;
    },
  } as unknown as SeasonState;
  bindSeasonRefresh({ view: view as unknown as Window, doc: doc as unknown as Document, store, state });
  return {
    calls,
    pending: () => timers.size,
    // The clock jumps first, so a timer planned by a running callback is due a full delay after
    // the new time. One call therefore runs a repeating timer once, however far it jumps, and two
    // minutes need two calls.
    advance(ms: number) {
      now += ms;
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.run();
        }
      }
    },
    setVisibility(v: DocumentVisibilityState) {
      // The state has to change before the event is sent, because the listener reads it to choose
      // between stopping and refreshing.
      doc.visibilityState = v;
      docEvents.dispatchEvent(new Event('visibilitychange'));
    },
    focus: () => windowEvents.dispatchEvent(new Event('focus')),
    storage(key: string | null, newValue: string | null) {
      windowEvents.dispatchEvent(Object.assign(new Event('storage'), { key, newValue }));
    },
  };
}

describe('season refresh', () => {
  it('refreshes at start and then every minute', () => {
    const p = page();
    expect(p.calls).toEqual(['refresh']);
    // One millisecond short of the minute nothing runs; the next millisecond reaches the deadline
    // exactly, which counts as due.
    p.advance(SEASON_REFRESH_MS - 1);
    expect(p.calls).toHaveLength(1);
    p.advance(1);
    p.advance(SEASON_REFRESH_MS);
    expect(p.calls).toEqual(['refresh', 'refresh', 'refresh']);
  });

  it('plans nothing while the page is hidden and refreshes as soon as it is shown', () => {
    const p = page();
    p.setVisibility('hidden');
    expect(p.pending()).toBe(0);
    // Five minutes pass without a refresh because hiding the page cleared the timer.
    p.advance(5 * SEASON_REFRESH_MS);
    expect(p.calls).toEqual(['refresh']);
    p.setVisibility('visible');
    expect(p.calls).toEqual(['refresh', 'refresh']);
    // Exactly one timer may be pending; a second would double the refresh rate from then on.
    expect(p.pending()).toBe(1);
    p.advance(SEASON_REFRESH_MS);
    expect(p.calls).toHaveLength(3);
  });

  it('refreshes when the window gains focus', () => {
    const p = page();
    p.focus();
    expect(p.calls).toEqual(['refresh', 'refresh']);
  });

  // The stored text is handed on as it is, JSON quotes included. A null key stands for a cleared
  // store and is followed as null, while an unrelated key adds no call.
  it.each([
    { case: 'the season key', key: 'pond-season-mode-v1', value: '"winter"', call: 'follow "winter"' },
    { case: 'a cleared store', key: null, value: null, call: 'follow null' },
    { case: 'another key', key: 'pond-weather-place', value: '{}', call: null },
  ])('follows $case changed by another window', ({ key, value, call }) => {
    const p = page();
    p.storage(key, value);
    expect(p.calls).toEqual(call ? ['refresh', call] : ['refresh']);
  });
});
