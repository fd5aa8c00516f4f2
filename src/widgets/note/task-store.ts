import type { KeyValueStore } from '../../core/store.ts';

export const NOTE_STORE_KEY = 'pond-daily-note-v1';
export const WATER_DEFAULT_FLAG_KEY = 'pond-note-water-default-v1';
export const DEFAULT_TASK_TEXT = '记得喝水';

/**
 * A task as stored. `text` and `done` are all an older version reads; `id`, `added` and `changed`
 * let two windows merge their lists. A deleted task stays in its day as a row without text
 * (`{id, deleted: true, changed}`), which older versions skip, so the deletion cannot come back.
 */
export interface StoredTask {
  text: string;
  done: boolean;
  id?: string;
  /** When it was added (ms): the list's order. */
  added?: number;
  /** When it was last ticked or unticked (ms): the newer tick wins a merge. */
  changed?: number;
}

/** A task as shown: its day and id say which task a tick or a deletion acts on. */
export interface ShownTask {
  readonly day: string;
  readonly id: string;
  readonly text: string;
  readonly done: boolean;
}

interface TaskEntry {
  readonly id: string;
  readonly text: string;
  readonly done: boolean;
  readonly added: number;
  readonly changed: number;
  /** Fields this version does not know, written back as they were. */
  readonly extra: Readonly<Record<string, unknown>>;
}

/** One day: its live tasks, its deleted ids (with when) and rows of no known shape, kept as they were. */
interface DayList {
  readonly tasks: ReadonlyMap<string, TaskEntry>;
  readonly deleted: ReadonlyMap<string, number>;
  readonly other: readonly unknown[];
}

/** Every day key's list. */
export type TaskDays = ReadonlyMap<string, DayList>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const KNOWN_FIELDS = new Set(['text', 'done', 'id', 'added', 'changed', 'deleted']);

/** The id of the day's default task: the same in every window, so two windows creating it make one. */
export const defaultTaskId = (day: string): string => `default-${day}`;

function readDay(day: string, list: unknown): DayList {
  const tasks = new Map<string, TaskEntry>();
  const deleted = new Map<string, number>();
  const other: unknown[] = [];
  if (!Array.isArray(list)) return { tasks, deleted, other };
  for (let index = 0; index < list.length; index++) {
    const row: unknown = list[index];
    const id = isRecord(row) && typeof row.id === 'string' && row.id ? row.id : null;
    if (isRecord(row) && row.deleted === true && id) {
      deleted.set(id, Math.max(deleted.get(id) ?? 0, finite(row.changed, 0)));
    } else if (isRecord(row) && typeof row.text === 'string') {
      // A row an older version wrote has no id: its place names it, the same in every window.
      const key = id ?? `${day}#${index}`;
      if (tasks.has(key)) continue;
      const extra: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(row)) if (!KNOWN_FIELDS.has(field)) extra[field] = value;
      tasks.set(key, {
        id: key,
        text: row.text,
        done: row.done === true,
        added: finite(row.added, index),
        changed: finite(row.changed, 0),
        extra,
      });
    } else {
      other.push(row);
    }
  }
  for (const id of deleted.keys()) tasks.delete(id);
  return { tasks, deleted, other };
}

/**
 * Any stored value as task days: anything but an object (an array, text, null) is an empty store,
 * and a day whose value is not a list is an empty day.
 */
export function normalizeTaskDays(value: unknown): TaskDays {
  const days = new Map<string, DayList>();
  if (!isRecord(value)) return days;
  for (const [day, list] of Object.entries(value)) days.set(day, readDay(day, list));
  return days;
}

const byOrder = (a: TaskEntry, b: TaskEntry): number =>
  a.added - b.added || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Of two versions of one task, the one every window picks: the newer tick, then ticked, then the earlier add. */
function newerEntry(a: TaskEntry, b: TaskEntry): TaskEntry {
  if (a.changed !== b.changed) return a.changed > b.changed ? a : b;
  if (a.done !== b.done) return a.done ? a : b;
  return a.added <= b.added ? a : b;
}

function mergeDay(stored: DayList, local: DayList): DayList {
  const deleted = new Map(stored.deleted);
  for (const [id, at] of local.deleted) deleted.set(id, Math.max(deleted.get(id) ?? 0, at));
  const tasks = new Map<string, TaskEntry>();
  for (const source of [stored.tasks, local.tasks])
    for (const [id, entry] of source) {
      if (deleted.has(id)) continue;
      const seen = tasks.get(id);
      tasks.set(id, seen ? newerEntry(seen, entry) : entry);
    }
  return { tasks, deleted, other: stored.other.length ? stored.other : local.other };
}

/**
 * The union of two versions of the store, the same whichever window computes it: every task either
 * holds, each at its newer tick, and none that either deleted.
 */
export function mergeTaskDays(stored: TaskDays, local: TaskDays): TaskDays {
  const out = new Map(stored);
  for (const [day, list] of local) {
    const other = stored.get(day);
    out.set(day, other ? mergeDay(other, list) : list);
  }
  return out;
}

/** The store's JSON: each day's tasks in the order added, then its deletions, then rows of no known shape. */
export function serializeTaskDays(days: TaskDays): string {
  const out: Record<string, unknown[]> = {};
  for (const [day, list] of days) {
    const rows: unknown[] = [...list.tasks.values()]
      .sort(byOrder)
      .map((t) => ({ ...t.extra, text: t.text, done: t.done, id: t.id, added: t.added, changed: t.changed }));
    for (const [id, changed] of list.deleted) rows.push({ id, deleted: true, changed });
    rows.push(...list.other);
    out[day] = rows;
  }
  return JSON.stringify(out);
}

/** The day's tasks in the order added. */
export function shownTasks(days: TaskDays, day: string): ShownTask[] {
  const list = days.get(day);
  if (!list) return [];
  return [...list.tasks.values()].sort(byOrder).map((t) => ({ day, id: t.id, text: t.text, done: t.done }));
}

/** The outcome of a change: whether it reached the store (false: kept in memory only). */
export type SaveOutcome = 'saved' | 'failed' | 'unchanged';

export interface NoteTaskStore {
  /** The days as last read, merged or changed here. */
  readonly days: TaskDays;
  /**
   * Another window changed the store: its version is merged with this window's, and the union is
   * stored again when it holds more than the other window wrote. A store that was cleared or had
   * the key removed is taken as it is.
   */
  reload(): SaveOutcome;
  /** The day's tasks; a day without a list gets one holding the default task, stored. */
  tasks(day: string): { tasks: ShownTask[]; outcome: SaveOutcome };
  add(day: string, text: string): SaveOutcome;
  setDone(task: ShownTask, done: boolean): SaveOutcome;
  remove(task: ShownTask): SaveOutcome;
  /** First start (no flag yet): today's missing or empty list becomes the default task; the flag is stored. */
  applyFirstRun(day: string): SaveOutcome;
  /** Whether the last save failed, so the store lacks a change kept here. */
  readonly unsaved: boolean;
  /** Stores the kept changes again (merged with the store); 'unchanged' when nothing waits. */
  saveAgain(): SaveOutcome;
}

function parse(raw: string | null): TaskDays {
  if (raw == null) return new Map();
  try {
    return normalizeTaskDays(JSON.parse(raw));
  } catch {
    return new Map();
  }
}

const EMPTY_DAY: DayList = { tasks: new Map(), deleted: new Map(), other: [] };

export interface TaskStoreClock {
  now(): number;
  random(): number;
}

/**
 * The task list store, shared by every window of the app. A window's own write may not have reached
 * another window when that one writes, so nothing is simply overwritten: every change is applied to
 * the union of the stored list and this window's own, and when another window's list arrives the
 * union is taken again (and stored, when the other window's list lacked something). Tasks are
 * named by id, so a tick or a deletion acts on its task wherever it now stands.
 */
export function createNoteTaskStore(
  store: KeyValueStore,
  clock: TaskStoreClock = { now: () => Date.now(), random: Math.random },
): NoteTaskStore {
  let days: TaskDays = parse(store.get(NOTE_STORE_KEY));

  const fresh = (): TaskDays => {
    days = mergeTaskDays(parse(store.get(NOTE_STORE_KEY)), days);
    return days;
  };
  let unsaved = false;
  const write = (next: TaskDays): SaveOutcome => {
    days = next;
    unsaved = !store.set(NOTE_STORE_KEY, serializeTaskDays(next));
    return unsaved ? 'failed' : 'saved';
  };
  const withDay = (current: TaskDays, day: string, list: DayList): TaskDays =>
    new Map(current).set(day, list);
  /** The day holding the default task, beside the rows it already has. */
  const defaultDay = (day: string, list: DayList = EMPTY_DAY): DayList => {
    const id = defaultTaskId(day);
    const water = { id, text: DEFAULT_TASK_TEXT, done: false, added: clock.now(), changed: 0, extra: {} };
    const deleted = new Map(list.deleted);
    deleted.delete(id);
    return { tasks: new Map(list.tasks).set(id, water), deleted, other: list.other };
  };
  const change = (task: ShownTask, edit: (list: DayList, entry: TaskEntry) => DayList): SaveOutcome => {
    const current = fresh();
    const list = current.get(task.day);
    const entry = list?.tasks.get(task.id);
    if (!list || !entry) return 'unchanged';
    return write(withDay(current, task.day, edit(list, entry)));
  };
  // A change's time, never earlier than the one it replaces, so every window agrees which is newer.
  const after = (previous: number): number => Math.max(clock.now(), previous + 1);

  return {
    get days() {
      return days;
    },
    get unsaved() {
      return unsaved;
    },
    saveAgain() {
      return unsaved ? write(fresh()) : 'unchanged';
    },
    reload() {
      const raw = store.get(NOTE_STORE_KEY);
      const stored = parse(raw);
      if (raw == null || stored.size === 0) {
        days = stored;
        return 'unchanged';
      }
      days = mergeTaskDays(stored, days);
      const merged = serializeTaskDays(days);
      if (merged === serializeTaskDays(stored)) {
        unsaved = false;
        return 'unchanged';
      }
      unsaved = !store.set(NOTE_STORE_KEY, merged);
      return unsaved ? 'failed' : 'saved';
    },
    tasks(day) {
      if (days.has(day)) return { tasks: shownTasks(days, day), outcome: 'unchanged' };
      const current = fresh();
      if (current.has(day)) return { tasks: shownTasks(current, day), outcome: 'unchanged' };
      const outcome = write(withDay(current, day, defaultDay(day)));
      return { tasks: shownTasks(days, day), outcome };
    },
    add(day, text) {
      const trimmed = text.trim();
      if (!trimmed) return 'unchanged';
      const current = fresh();
      const list = current.get(day) ?? EMPTY_DAY;
      let last = Number.NEGATIVE_INFINITY;
      for (const t of list.tasks.values()) last = Math.max(last, t.added);
      const added = after(last);
      const id = `${added.toString(36)}-${Math.floor(clock.random() * 36 ** 6)
        .toString(36)
        .padStart(6, '0')}`;
      const tasks = new Map(list.tasks).set(id, {
        id,
        text: trimmed,
        done: false,
        added,
        changed: 0,
        extra: {},
      });
      return write(withDay(current, day, { ...list, tasks }));
    },
    setDone(task, done) {
      return change(task, (list, entry) => ({
        ...list,
        tasks: new Map(list.tasks).set(entry.id, { ...entry, done, changed: after(entry.changed) }),
      }));
    },
    remove(task) {
      return change(task, (list, entry) => {
        const tasks = new Map(list.tasks);
        tasks.delete(entry.id);
        return { ...list, tasks, deleted: new Map(list.deleted).set(entry.id, after(entry.changed)) };
      });
    },
    applyFirstRun(day) {
      if (store.get(WATER_DEFAULT_FLAG_KEY) != null) return 'unchanged';
      const current = fresh();
      const outcome =
        current.has(day) && shownTasks(current, day).length > 0
          ? 'unchanged'
          : write(withDay(current, day, defaultDay(day, current.get(day))));
      const flagged = store.set(WATER_DEFAULT_FLAG_KEY, 'true');
      return outcome === 'failed' || !flagged ? 'failed' : outcome;
    },
  };
}
