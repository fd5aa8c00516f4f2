import { describe, expect, it } from 'vitest';
import { createMemoryStore, type KeyValueStore } from '../../core/store.ts';
import {
  createNoteTaskStore,
  NOTE_STORE_KEY,
  normalizeTaskDays,
  serializeTaskDays,
  shownTasks,
  WATER_DEFAULT_FLAG_KEY,
} from './task-store.ts';

const DAY = '2026-12-21';
const stored = (store: KeyValueStore) => JSON.parse(store.get(NOTE_STORE_KEY) ?? 'null');
const texts = (rows: { text: string }[]) => rows.map((t) => t.text);
/** What an older version shows of a stored day: the rows with text, in stored order. */
const oldView = (store: KeyValueStore, day = DAY) =>
  (stored(store)[day] as unknown[])
    .filter((r): r is { text: string; done: boolean } => typeof (r as { text?: unknown })?.text === 'string')
    .map((r) => [r.text, r.done === true]);

describe('reading the task store', () => {
  it.each([
    ['an array', [1, 2], {}],
    ['text', 'tasks', {}],
    ['null', null, {}],
    [
      'a day that is not a list',
      { [DAY]: 'x', '2026-12-20': [{ text: 'a', done: true }] },
      { [DAY]: [], '2026-12-20': ['a'] },
    ],
  ])('takes %s as usable days', (_case, value, days) => {
    const read = normalizeTaskDays(value);
    expect(Object.fromEntries([...read.keys()].map((day) => [day, texts(shownTasks(read, day))]))).toEqual(
      days,
    );
  });

  it('counts a store that is not JSON as empty', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: '{broken' });
    expect(texts(createNoteTaskStore(store).tasks(DAY).tasks)).toEqual(['记得喝水']);
  });
});

describe('the stored format', () => {
  // Rows an older version wrote: no ids, an unusable row between them, a field this version does not know.
  const legacy = () =>
    createMemoryStore({
      [NOTE_STORE_KEY]: JSON.stringify({
        [DAY]: [{ text: 'a', done: false, note: 'kept' }, 7, { done: true }, { text: 'b', done: false }],
      }),
    });

  it('ticks and deletes rows an older version wrote, keeping its unusable rows and unknown fields', () => {
    const store = legacy();
    const notes = createNoteTaskStore(store);
    const [a, b] = notes.tasks(DAY).tasks;
    expect(texts([a!, b!])).toEqual(['a', 'b']);
    expect(notes.setDone(b!, true)).toBe('saved');
    expect(notes.remove(a!)).toBe('saved');
    expect(oldView(store)).toEqual([['b', true]]);
    const rows = stored(store)[DAY] as unknown[];
    expect(rows).toContain(7);
    expect(rows).toContainEqual({ done: true });
    // Another window that read the old rows names them the same way: its tick reaches the same task.
    expect(rows).toContainEqual(expect.objectContaining({ id: `${DAY}#0`, deleted: true }));
  });

  it('stays readable by an older version: text and done on every task, deletions without text', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: JSON.stringify({ [DAY]: [] }) });
    const notes = createNoteTaskStore(store);
    notes.add(DAY, '  读书  ');
    notes.add(DAY, '散步');
    notes.remove(notes.tasks(DAY).tasks[0]!);
    expect(oldView(store)).toEqual([['散步', false]]);
    expect(notes.add(DAY, '   ')).toBe('unchanged');
  });

  it('writes the same text again for what it read', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: JSON.stringify({ [DAY]: [] }) });
    const notes = createNoteTaskStore(store);
    notes.add(DAY, '一');
    notes.add(DAY, '二');
    const raw = store.get(NOTE_STORE_KEY)!;
    expect(serializeTaskDays(normalizeTaskDays(JSON.parse(raw)))).toBe(raw);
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
    expect(oldView(store)).toEqual([['记得喝水', false]]);
    expect(store.get(WATER_DEFAULT_FLAG_KEY)).toBe('true');
    store.set(NOTE_STORE_KEY, JSON.stringify({ [DAY]: [] }));
    expect(createNoteTaskStore(store).applyFirstRun(DAY)).toBe('unchanged');
    expect(stored(store)[DAY]).toEqual([]);
  });
});

/**
 * Two windows, each with its own copy of the store: a write reaches the other window only when
 * `deliver` says so, then its change handlers run, as a browser's storage event does.
 */
function twoWindows(initial: string) {
  const copies = [new Map([[NOTE_STORE_KEY, initial]]), new Map([[NOTE_STORE_KEY, initial]])];
  const queues: [string, string][][] = [[], []];
  const stores = copies.map((map, side) => ({
    get: (k: string) => map.get(k) ?? null,
    set: (k: string, v: string) => {
      map.set(k, v);
      queues[1 - side]!.push([k, v]);
      return true;
    },
    remove: () => {},
    onChange: () => () => {},
  }));
  let clock = 1_000;
  let seed = 0;
  const notes = stores.map((store) =>
    createNoteTaskStore(store, { now: () => clock++, random: () => (seed++ * 0.37) % 1 }),
  );
  /** Hands window `side` every write the other made so far, each followed by its reload. */
  const deliver = (side: number) => {
    const queue = queues[side]!.splice(0);
    for (const [k, v] of queue) {
      copies[side]!.set(k, v);
      notes[side]!.reload();
    }
  };
  const settle = () => {
    for (let i = 0; i < 6 && (queues[0]!.length || queues[1]!.length); i++) {
      deliver(0);
      deliver(1);
    }
  };
  return { notes, deliver, settle, view: (side: number) => shownTasks(notes[side]!.days, DAY) };
}

describe('two windows acting before either hears the other', () => {
  const EMPTY_DAY = JSON.stringify({ [DAY]: [] });

  it('keep every task both added, in one order in both', () => {
    const w = twoWindows(EMPTY_DAY);
    for (let i = 0; i < 5; i++) {
      w.notes[0]!.add(DAY, `左${i}`);
      w.notes[1]!.add(DAY, `右${i}`);
    }
    w.settle();
    const left = w.view(0);
    expect(texts(left).sort()).toEqual([
      '右0',
      '右1',
      '右2',
      '右3',
      '右4',
      '左0',
      '左1',
      '左2',
      '左3',
      '左4',
    ]);
    expect(w.view(1)).toEqual(left);
  });

  it('apply ticks and deletions by id, and a deleted task does not come back', () => {
    const w = twoWindows(JSON.stringify({ [DAY]: [] }));
    for (const text of ['一', '二', '三', '四']) w.notes[0]!.add(DAY, text);
    w.settle();
    const [one, two, three, four] = w.view(1);
    // The left window ticks while the right one deletes others and adds.
    w.notes[0]!.setDone(w.view(0)[1]!, true);
    w.notes[0]!.setDone(w.view(0)[2]!, true);
    w.notes[1]!.remove(one!);
    w.notes[1]!.remove(three!);
    w.notes[1]!.add(DAY, '五');
    w.notes[0]!.setDone(w.view(0)[3]!, true);
    w.settle();
    const end = w.view(0).map((t) => [t.text, t.done]);
    expect(end).toEqual([
      ['二', true],
      ['四', true],
      ['五', false],
    ]);
    expect(w.view(1).map((t) => [t.text, t.done])).toEqual(end);
    expect([two!.text, four!.text]).toEqual(['二', '四']);
  });

  it('the newer of two ticks of one task wins in both', () => {
    const w = twoWindows(JSON.stringify({ [DAY]: [{ text: '浇花', done: false }] }));
    const task = w.notes[0]!.tasks(DAY).tasks[0]!;
    w.notes[0]!.setDone(task, true);
    w.notes[1]!.setDone(w.notes[1]!.tasks(DAY).tasks[0]!, true);
    w.notes[1]!.setDone(w.view(1)[0]!, false);
    w.settle();
    expect(w.view(0).map((t) => t.done)).toEqual([false]);
    expect(w.view(1).map((t) => t.done)).toEqual([false]);
  });

  it('make one default task for a new day, not two', () => {
    const w = twoWindows(JSON.stringify({}));
    w.notes[0]!.tasks(DAY);
    w.notes[1]!.tasks(DAY);
    w.settle();
    expect(texts(w.view(0))).toEqual(['记得喝水']);
    expect(texts(w.view(1))).toEqual(['记得喝水']);
  });
});

describe('saving', () => {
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
    expect(texts(notes.tasks(DAY).tasks)).toEqual(['一']);
    // Another window's change arriving meanwhile does not drop the unsaved task.
    map.set(NOTE_STORE_KEY, JSON.stringify({ [DAY]: [{ text: '别处', done: false, id: 'x', added: 5 }] }));
    expect(notes.reload()).toBe('failed');
    refuse = false;
    expect(notes.add(DAY, '二')).toBe('saved');
    expect(texts(shownTasks(normalizeTaskDays(JSON.parse(map.get(NOTE_STORE_KEY)!)), DAY))).toEqual([
      '别处',
      '一',
      '二',
    ]);
  });

  it('a cleared store is taken as it is', () => {
    const store = createMemoryStore({ [NOTE_STORE_KEY]: JSON.stringify({ [DAY]: [] }) });
    const notes = createNoteTaskStore(store);
    notes.add(DAY, '一');
    store.remove(NOTE_STORE_KEY);
    expect(notes.reload()).toBe('unchanged');
    expect(store.get(NOTE_STORE_KEY)).toBeNull();
  });
});
