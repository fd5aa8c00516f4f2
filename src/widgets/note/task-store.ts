import type { KeyValueStore } from '../../core/store.ts';

export const NOTE_STORE_KEY = 'pond-daily-note-v1';
export const WATER_DEFAULT_FLAG_KEY = 'pond-note-water-default-v1';
export const DEFAULT_TASK_TEXT = '记得喝水';

/** A task as stored; rows of any other shape may sit in a day's list and are kept in place. */
export interface StoredTask {
  text: string;
  done: boolean;
}

/** Each day key's list, rows kept at their stored indices (unusable rows included). */
export type TaskDays = Record<string, unknown[]>;

/** A task as shown: its stored day and index say which row a tick or a deletion acts on. */
export interface ShownTask {
  readonly day: string;
  readonly index: number;
  readonly text: string;
  readonly done: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTask = (row: unknown): row is { text: string; done?: unknown } =>
  isRecord(row) && typeof row.text === 'string';

/**
 * Any stored value as task days: anything but an object (an array, text, null) is an empty store,
 * and a day whose value is not a list is an empty day.
 */
export function normalizeTaskDays(value: unknown): TaskDays {
  if (!isRecord(value)) return {};
  const days: TaskDays = {};
  for (const [day, list] of Object.entries(value)) days[day] = Array.isArray(list) ? list : [];
  return days;
}

/** The usable rows of one day, in stored order, each with its stored index. */
export function shownTasks(days: TaskDays, day: string): ShownTask[] {
  const out: ShownTask[] = [];
  const list = days[day] ?? [];
  for (let index = 0; index < list.length; index++) {
    const row = list[index];
    if (isTask(row)) out.push({ day, index, text: row.text, done: row.done === true });
  }
  return out;
}

/** The outcome of a change: whether it reached the store (false: kept in memory only). */
export type SaveOutcome = 'saved' | 'failed' | 'unchanged';

export interface NoteTaskStore {
  /** The days as last read or changed here. */
  readonly days: TaskDays;
  /** Reads the whole store again (another window changed it). */
  reload(): void;
  /** The day's usable tasks; a day without a list gets one holding the default task, stored. */
  tasks(day: string): { tasks: ShownTask[]; outcome: SaveOutcome };
  add(day: string, text: string): SaveOutcome;
  setDone(task: ShownTask, done: boolean): SaveOutcome;
  remove(task: ShownTask): SaveOutcome;
  /** First start (no flag yet): today's missing or empty list becomes the default task; the flag is stored. */
  applyFirstRun(day: string): SaveOutcome;
}

function parse(raw: string | null): TaskDays {
  if (raw == null) return {};
  try {
    return normalizeTaskDays(JSON.parse(raw));
  } catch {
    return {};
  }
}

const defaultTask = (): StoredTask => ({ text: DEFAULT_TASK_TEXT, done: false });

/**
 * The task list store. Every change reads the store again first, so two windows adding tasks keep
 * both; only after a failed save does the next change start from memory, so the unsaved change is
 * not lost. A task is found by its stored day and index, and only while that row still holds the
 * same text (another window may have removed rows before it); otherwise by its text in that day.
 */
export function createNoteTaskStore(store: KeyValueStore): NoteTaskStore {
  let days: TaskDays = parse(store.get(NOTE_STORE_KEY));
  let unsaved = false;

  const fresh = (): TaskDays => {
    if (!unsaved) days = parse(store.get(NOTE_STORE_KEY));
    return days;
  };
  const write = (next: TaskDays): SaveOutcome => {
    days = next;
    const ok = store.set(NOTE_STORE_KEY, JSON.stringify(next));
    unsaved = !ok;
    return ok ? 'saved' : 'failed';
  };
  const locate = (current: TaskDays, task: ShownTask): number => {
    const list = current[task.day] ?? [];
    const row = list[task.index];
    if (isTask(row) && row.text === task.text) return task.index;
    return list.findIndex((r) => isTask(r) && r.text === task.text);
  };

  return {
    get days() {
      return days;
    },
    reload() {
      unsaved = false;
      days = parse(store.get(NOTE_STORE_KEY));
    },
    tasks(day) {
      if (Array.isArray(days[day])) return { tasks: shownTasks(days, day), outcome: 'unchanged' };
      const current = fresh();
      if (Array.isArray(current[day])) return { tasks: shownTasks(current, day), outcome: 'unchanged' };
      const outcome = write({ ...current, [day]: [defaultTask()] });
      return { tasks: shownTasks(days, day), outcome };
    },
    add(day, text) {
      const trimmed = text.trim();
      if (!trimmed) return 'unchanged';
      const current = fresh();
      return write({ ...current, [day]: [...(current[day] ?? []), { text: trimmed, done: false }] });
    },
    setDone(task, done) {
      const current = fresh();
      const index = locate(current, task);
      if (index < 0) return 'unchanged';
      const list = [...(current[task.day] ?? [])];
      list[index] = { ...(list[index] as object), done };
      return write({ ...current, [task.day]: list });
    },
    remove(task) {
      const current = fresh();
      const index = locate(current, task);
      if (index < 0) return 'unchanged';
      const list = [...(current[task.day] ?? [])];
      list.splice(index, 1);
      return write({ ...current, [task.day]: list });
    },
    applyFirstRun(day) {
      if (store.get(WATER_DEFAULT_FLAG_KEY) != null) return 'unchanged';
      const current = fresh();
      const list = current[day];
      const outcome =
        Array.isArray(list) && shownTasks(current, day).length > 0
          ? 'unchanged'
          : write({ ...current, [day]: [defaultTask()] });
      const flagged = store.set(WATER_DEFAULT_FLAG_KEY, 'true');
      return outcome === 'failed' || !flagged ? 'failed' : outcome;
    },
  };
}
