import type { KeyValueStore } from '../../core/store.ts';

export const RENDERER_EVENTS_KEY = 'pond-renderer-events-v1';
/** The shared log keeps this many of the newest events. */
export const RENDERER_EVENT_LIMIT = 40;

/**
 * `restored`: a lost backend came back; `retry`: one try to get a lost WebGPU device back. Older
 * builds read both as unknown kinds and keep them in the log.
 */
export type RendererEventKind = 'webgl-ready' | 'failure' | 'mode' | 'backend' | 'restored' | 'retry';

/** One renderer event as stored in the shared log; the detail fields depend on the kind. */
export interface RendererEvent {
  time: string;
  kind: RendererEventKind;
  mode: string;
  role: string;
  vendor?: string;
  renderer?: string;
  backend?: string;
  reason?: string;
  width?: number;
  height?: number;
  /**
   * For a `failure` that was a loss: `awaited` while the backend may come back, `exhausted` when it
   * stays failed for the run (lost too often, or never granted again).
   */
  comeback?: 'awaited' | 'exhausted';
  /**
   * For `retry` (a refused try) and a `restored` WebGPU: which try of this loss (1 to 3); for `retry`
   * also when the next one is due, absent after the last.
   */
  attempt?: number;
  nextRetryMs?: number;
  /** The quickest round of the fill probe (ms), where the renderer's name is masked. */
  fillMs?: number;
}

/** A stored log entry: any record another window (or an older build) wrote. */
export type StoredRendererEvent = Record<string, unknown>;

function isRecord(v: unknown): v is StoredRendererEvent {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored log, or null when nothing usable is stored (missing, malformed or not a list). */
export function readStoredEvents(store: KeyValueStore): StoredRendererEvent[] | null {
  const raw = store.get(RENDERER_EVENTS_KEY);
  if (raw == null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? parsed.filter(isRecord) : null;
}

/**
 * The renderer event log shared by all windows of the app. Every append re-reads the stored list
 * first, so events of several windows interleave in one list instead of overwriting each other.
 */
export function createRendererEventLog(store: KeyValueStore) {
  let events: StoredRendererEvent[] = (readStoredEvents(store) ?? []).slice(-RENDERER_EVENT_LIMIT);
  return {
    append(event: RendererEvent): void {
      const stored = readStoredEvents(store);
      if (stored) events = stored;
      events.push({ ...event });
      if (events.length > RENDERER_EVENT_LIMIT) events = events.slice(-RENDERER_EVENT_LIMIT);
      // A store that refuses the write keeps the log in memory only.
      store.set(RENDERER_EVENTS_KEY, JSON.stringify(events));
    },
    /** The log as this window last read or wrote it. */
    get events(): readonly StoredRendererEvent[] {
      return events;
    },
  };
}

export type RendererEventLog = ReturnType<typeof createRendererEventLog>;
