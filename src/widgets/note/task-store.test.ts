import { describe, expect, it } from 'vitest';
import { createMemoryStore, type KeyValueStore } from '../../core/store.ts';
import {
  createNoteTaskStore,
  NOTE_STORE_KEY,
  normalizeTaskDays,
  WATER_DEFAULT_FLAG_KEY,
} from './task-store.ts';

const DAY = '2026-12-21';
const stored = (store: KeyValueStore) => JSON.parse(store.get(NOTE_STORE_KEY) ?? 'null');

describe('reading the task store', () => {
  it.each([
    ['an array', [1, 2], {}],
    ['text', 'tasks', {}],
    ['null', null, {}],
    [
      'a day that is not a list',
      { [DAY]: 'x', '2026-12-20': [{ text: 'a', done: true }] },
      { [DAY]: [], '2026-12-20': [{ text: 'a', done: true }] },
    ],
  ])('takes %s as usable days', (_case, value, days) => {
    expect(normalizeTaskDays(value)).toEqual(days);
  });

  it('counts a store that is not JSON as empty', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: '{broken' });
    expect(
      createNoteTaskStore(store)
        .tasks(DAY)
        .tasks.map((t) => t.text),
    ).toEqual(['记得喝水']);
  });
});

describe('acting on tasks by their stored day and index', () => {
  // Unusable rows sit between the tasks; they stay where they are.
  const fixture = () =>
    createMemoryStore({
      [NOTE_STORE_KEY]: JSON.stringify({
        [DAY]: [{ text: 'a', done: false }, 7, { done: true }, { text: 'b', done: false }],
      }),
    });

  it('shows only usable rows, each with its stored index', () => {
    const tasks = createNoteTaskStore(fixture()).tasks(DAY).tasks;
    expect(tasks.map((t) => [t.text, t.index])).toEqual([
      ['a', 0],
      ['b', 3],
    ]);
  });

  it('ticks and deletes the row it names, keeping the unusable rows', () => {
    const store = fixture();
    const notes = createNoteTaskStore(store);
    const [a, b] = notes.tasks(DAY).tasks;
    expect(notes.setDone(b!, true)).toBe('saved');
    expect(stored(store)[DAY]).toEqual([
      { text: 'a', done: false },
      7,
      { done: true },
      { text: 'b', done: true },
    ]);
    expect(notes.remove(a!)).toBe('saved');
    expect(stored(store)[DAY]).toEqual([7, { done: true }, { text: 'b', done: true }]);
  });

  it('finds a task by its text when another window removed rows before it', () => {
    const store = fixture();
    const notes = createNoteTaskStore(store);
    const b = notes.tasks(DAY).tasks[1]!;
    store.set(NOTE_STORE_KEY, JSON.stringify({ [DAY]: [{ text: 'b', done: false }] }));
    notes.remove(b);
    expect(stored(store)[DAY]).toEqual([]);
  });

  it('adds trimmed text and ignores blank text', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: JSON.stringify({ [DAY]: [] }) });
    const notes = createNoteTaskStore(store);
    expect(notes.add(DAY, '   ')).toBe('unchanged');
    notes.add(DAY, '  读书  ');
    expect(stored(store)[DAY]).toEqual([{ text: '读书', done: false }]);
  });
});

describe('the default task', () => {
  it('fills a day once and is not refilled after it was deleted', () => {
    const store = createMemoryStore();
    const notes = createNoteTaskStore(store);
    const [water] = notes.tasks(DAY).tasks;
    expect(water).toMatchObject({ text: '记得喝水', done: false });
    notes.remove(water!);
    expect(notes.tasks(DAY).tasks).toEqual([]);
    // Another window reading the store sees the empty day too.
    expect(createNoteTaskStore(store).tasks(DAY).tasks).toEqual([]);
  });

  it('is set at first start on an empty day, then the flag keeps it from coming back', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: JSON.stringify({ [DAY]: [] }) });
    expect(createNoteTaskStore(store).applyFirstRun(DAY)).toBe('saved');
    expect(stored(store)[DAY]).toEqual([{ text: '记得喝水', done: false }]);
    expect(store.get(WATER_DEFAULT_FLAG_KEY)).toBe('true');
    store.set(NOTE_STORE_KEY, JSON.stringify({ [DAY]: [] }));
    expect(createNoteTaskStore(store).applyFirstRun(DAY)).toBe('unchanged');
    expect(stored(store)[DAY]).toEqual([]);
  });
});

describe('two windows', () => {
  it('keep both tasks when their adds interleave', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: JSON.stringify({ [DAY]: [] }) });
    const left = createNoteTaskStore(store);
    const right = createNoteTaskStore(store);
    left.tasks(DAY);
    right.tasks(DAY);
    left.add(DAY, '左边');
    right.add(DAY, '右边');
    left.add(DAY, '又一件');
    expect(stored(store)[DAY].map((t: { text: string }) => t.text)).toEqual(['左边', '右边', '又一件']);
  });

  it('a failed save keeps the change in memory, and the next change builds on it', () => {
    const map = new Map<string, string>([[NOTE_STORE_KEY, JSON.stringify({ [DAY]: [] })]]);
    let refuse = true;
    const store = createMemoryStore();
    const flaky: KeyValueStore = {
      ...store,
      get: (k) => map.get(k) ?? null,
      set: (k, v) => {
        if (refuse) return false;
        map.set(k, v);
        return true;
      },
    };
    const notes = createNoteTaskStore(flaky);
    expect(notes.add(DAY, '一')).toBe('failed');
    expect(notes.tasks(DAY).tasks.map((t) => t.text)).toEqual(['一']);
    refuse = false;
    expect(notes.add(DAY, '二')).toBe('saved');
    expect(JSON.parse(map.get(NOTE_STORE_KEY)!)[DAY].map((t: { text: string }) => t.text)).toEqual([
      '一',
      '二',
    ]);
  });
});
