import { describe, expect, it, vi } from 'vitest';
import { createKeyValueStore, createMemoryStore, type KeyValueStore } from '../../core/store.ts';
import type { Season, SeasonMode } from './season-mode.ts';
import { createSeasonState, parseStoredSeasonMode } from './season-state.ts';

const july = () => new Date(2025, 6, 14, 12);

function setup(store: KeyValueStore = createMemoryStore(), loads = true) {
  const request = vi.fn(async (_season: Season) => true);
  const shown: [SeasonMode, Season][] = [];
  const state = createSeasonState({
    store,
    request: loads ? request : null,
    showStatus: (mode, season) => shown.push([mode, season]),
    today: july,
  });
  return { state, request, shown, store };
}

describe('season mode', () => {
  it.each([
    { stored: null, mode: 'auto' },
    { stored: '"winter"', mode: 'winter' },
    { stored: '"rainy"', mode: 'auto' },
    { stored: 'winter', mode: 'auto' },
    { stored: '{"a":1}', mode: 'auto' },
  ])('a stored $stored starts as $mode', ({ stored, mode }) => {
    const store = createMemoryStore(stored === null ? {} : { 'pond-season-mode-v1': stored });
    expect(setup(store).state.mode).toBe(mode);
    expect(parseStoredSeasonMode(stored)).toBe(mode);
  });

  it('a chosen mode is stored as JSON text and its season requested', async () => {
    const { state, request, store, shown } = setup();
    await state.setPondSeasonMode('autumn');
    expect(store.get('pond-season-mode-v1')).toBe('"autumn"');
    expect(request).toHaveBeenLastCalledWith('autumn');
    expect(shown.at(-1)).toEqual(['autumn', 'autumn']);
  });

  it('an unknown mode becomes auto and follows the month', async () => {
    const { state, request, store } = setup();
    await state.setPondSeasonMode('rainy');
    expect(store.get('pond-season-mode-v1')).toBe('"auto"');
    expect(request).toHaveBeenLastCalledWith('summer');
  });

  it('a refused store write keeps the mode in this window', async () => {
    const refusing = createKeyValueStore(() => ({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    }));
    const { state, request } = setup(refusing);
    await state.setPondSeasonMode('spring');
    expect(state.mode).toBe('spring');
    expect(request).toHaveBeenLastCalledWith('spring');
  });

  it('a mode stored by another window is taken without storing it again', async () => {
    const store = createMemoryStore();
    const set = vi.spyOn(store, 'set');
    const { state, request } = setup(store);
    await state.followStoredMode('"winter"');
    expect(state.mode).toBe('winter');
    expect(request).toHaveBeenLastCalledWith('winter');
    expect(set).not.toHaveBeenCalled();
  });

  it('where no theme loads, the status still follows the mode and nothing is requested', async () => {
    const { state, shown } = setup(createMemoryStore(), false);
    await expect(state.setPondSeasonMode('winter')).resolves.toBe(true);
    expect(shown.at(-1)).toEqual(['winter', 'winter']);
  });
});
