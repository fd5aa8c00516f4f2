import type { KeyValueStore } from '../../core/store.ts';
import { type Comeback, createComebackBook } from './gpu-comebacks.ts';
import {
  createRendererEventLog,
  type RendererEvent,
  type RendererEventKind,
  readStoredEvents,
  type StoredRendererEvent,
} from './renderer-event-log.ts';

/** The water backends, in order of preference. */
export type WaterBackendKind = 'webgpu' | 'webgl' | 'canvas';
export type GpuBackend = Exclude<WaterBackendKind, 'canvas'>;

/** `auto` tries WebGPU first, `webgl` never starts WebGPU, `canvas` uses neither GPU path. */
export type RendererMode = 'auto' | 'webgl' | 'canvas';
export const RENDERER_MODES: readonly RendererMode[] = ['auto', 'webgl', 'canvas'];
export const RENDERER_MODE_KEY = 'pond-renderer-mode-v1';
/** The failure reason logged when `auto` passes over a backend that runs on a software GPU. */
export const SOFTWARE_GPU_REASON = 'software-gpu';
/** Failure reasons are cut to this many characters before they are logged. */
export const FAILURE_REASON_LIMIT = 1000;

export type RendererChangeReason = 'failure' | 'mode' | 'restored';

export type RendererEventDetail = Omit<Partial<RendererEvent>, 'time' | 'kind' | 'mode' | 'role'>;

/** The exported diagnostics file. */
export interface RendererDiagnostics {
  mode: RendererMode;
  failed: GpuBackend[];
  /** Lost backends that may still come back. */
  awaitingComeback: GpuBackend[];
  /** The lost backends that came back in this run, oldest first. */
  comebacks: Comeback[];
  userAgent: string;
  /** The log as this window last read or wrote it. */
  events: StoredRendererEvent[];
  /** The log as stored now; it may hold events of other windows. */
  savedEvents: StoredRendererEvent[];
}

/**
 * Holds the renderer mode, the backends that failed in this run and the shared event log; every
 * other module asks it whether a backend may be used.
 */
export interface PondRendererFallback {
  readonly mode: RendererMode;
  /** The failed backends in the order they failed. */
  readonly failedBackends: readonly GpuBackend[];
  /**
   * True when the backend has not failed, the mode is not `canvas`, and for `webgpu` the mode is
   * `auto`; in `auto` a backend that runs on a software GPU is not allowed unless software GPUs are.
   */
  allows(backend: GpuBackend): boolean;
  /**
   * Notes that a backend runs on a software rasteriser. While the mode is `auto` (and software GPUs
   * are not allowed) the backend counts as unavailable; the first time that happens one failure
   * with the reason `software-gpu` is logged. An explicit `webgl` mode still uses it.
   */
  markSoftware(backend: GpuBackend): void;
  /** The first failure of a backend disables it for the run; later ones do nothing. */
  fail(backend: GpuBackend, reason: string): void;
  /**
   * A lost WebGL context or WebGPU device. The backend fails as with `fail` (later failures do
   * nothing), but it may come back through `restore`, unless this is its fourth loss within the
   * hour: then it stays failed for the run, and its failure event says so.
   */
  lose(backend: GpuBackend, reason: string): void;
  /** True while a lost backend may come back. */
  awaitsComeback(backend: GpuBackend): boolean;
  /**
   * A lost backend was rebuilt: it is no longer failed, one `restored` event is logged and the
   * listeners hear `restored`. False, changing nothing, for a backend that may not come back.
   */
  restore(backend: GpuBackend, detail?: RendererEventDetail): boolean;
  /** A lost backend could not be rebuilt: it stays failed for the run, and the log says why. */
  giveUp(backend: GpuBackend, reason: string): void;
  record(kind: RendererEventKind, detail?: RendererEventDetail): void;
  /** Adds a listener for failures, comebacks and mode changes; returns its removal. */
  onChange(listener: (reason: RendererChangeReason) => void): () => void;
  /** Ignored for an unknown or unchanged mode; `persist` false applies a mode another window stored. */
  setMode(value: unknown, persist?: boolean): void;
  diagnostics(): RendererDiagnostics;
  /** Stops following the mode that other windows store. */
  dispose(): void;
}

export interface RendererFallbackOptions {
  store: KeyValueStore;
  /** The page's bridge role, or `browser` without a bridge. */
  role: string;
  /** The wall clock, for the events' time stamps. */
  now?: () => Date;
  /** The page's monotonic clock, ms: it dates the losses that the comeback limit counts. */
  monotonicNow?: () => number;
  userAgent?: string;
  /** The diagnostic console. */
  log?: Pick<Console, 'info'>;
  /** Lets `auto` use a backend on a software GPU (the address parameter `software-gpu`). */
  allowSoftwareGpu?: boolean;
}

export function isRendererMode(value: unknown): value is RendererMode {
  return typeof value === 'string' && (RENDERER_MODES as readonly string[]).includes(value);
}

/** The mode held by a stored value (JSON text); null for anything else. */
export function parseStoredMode(raw: string | null): RendererMode | null {
  if (raw == null) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    return isRendererMode(value) ? value : null;
  } catch {
    return null;
  }
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function createPondRendererFallback(options: RendererFallbackOptions): PondRendererFallback {
  const { store, role } = options;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? console;
  const events = createRendererEventLog(store);
  const failed = new Set<GpuBackend>();
  const listeners = new Set<(reason: RendererChangeReason) => void>();
  const software = new Set<GpuBackend>();
  const softwareLogged = new Set<GpuBackend>();
  const allowSoftware = options.allowSoftwareGpu === true;
  let mode: RendererMode = parseStoredMode(store.get(RENDERER_MODE_KEY)) ?? 'auto';
  const comebacks = createComebackBook(options.monotonicNow ?? (() => performance.now()), now);
  const cut = (reason: string): string => String(reason).slice(0, FAILURE_REASON_LIMIT);

  const notify = (reason: RendererChangeReason): void => {
    for (const listener of [...listeners]) listener(reason);
  };
  const passedOver = (backend: GpuBackend): boolean =>
    mode === 'auto' && !allowSoftware && software.has(backend);
  /** Logs each software backend that `auto` now passes over, once per run; true when one was logged. */
  const logPassedOver = (): boolean => {
    let logged = false;
    for (const backend of software) {
      if (!passedOver(backend) || softwareLogged.has(backend) || failed.has(backend)) continue;
      softwareLogged.add(backend);
      fallback.record('failure', { backend, reason: SOFTWARE_GPU_REASON });
      logged = true;
    }
    return logged;
  };

  const fallback: PondRendererFallback = {
    get mode() {
      return mode;
    },
    get failedBackends() {
      return [...failed];
    },
    allows(backend) {
      if (failed.has(backend) || mode === 'canvas' || passedOver(backend)) return false;
      return backend === 'webgl' || mode === 'auto';
    },
    markSoftware(backend) {
      if (software.has(backend)) return;
      software.add(backend);
      if (logPassedOver()) notify('failure');
    },
    fail(backend, reason) {
      if (failed.has(backend)) return;
      failed.add(backend);
      fallback.record('failure', { backend, reason: cut(reason) });
      notify('failure');
    },
    lose(backend, reason) {
      if (failed.has(backend)) return;
      failed.add(backend);
      const comeback = comebacks.noteLoss(backend, cut(reason));
      fallback.record('failure', { backend, reason: cut(reason), comeback });
      notify('failure');
    },
    awaitsComeback(backend) {
      return failed.has(backend) && comebacks.awaits(backend);
    },
    restore(backend, detail = {}) {
      if (!fallback.awaitsComeback(backend)) return false;
      comebacks.cameBack(backend);
      failed.delete(backend);
      fallback.record('restored', { ...detail, backend });
      notify('restored');
      return true;
    },
    giveUp(backend, reason) {
      if (!fallback.awaitsComeback(backend)) return;
      comebacks.giveUp(backend);
      fallback.record('failure', { backend, reason: cut(reason), comeback: 'exhausted' });
    },
    record(kind, detail = {}) {
      const event: RendererEvent = { time: now().toISOString(), kind, mode, role, ...detail };
      events.append(event);
      log.info('[Pond renderer]', event);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setMode(value, persist = true) {
      if (!isRendererMode(value) || value === mode) return;
      mode = value;
      // The event goes into the shared log before the mode is stored: a window that follows the
      // stored mode appends its own event, and must already have this one to append after.
      fallback.record('mode');
      if (persist) store.set(RENDERER_MODE_KEY, JSON.stringify(value));
      logPassedOver();
      notify('mode');
    },
    diagnostics() {
      return {
        mode,
        failed: [...failed],
        awaitingComeback: comebacks.awaiting.filter((b) => failed.has(b)),
        comebacks: comebacks.comebacks,
        userAgent: options.userAgent ?? '',
        events: events.events.map((e) => ({ ...e })),
        savedEvents: readStoredEvents(store) ?? [],
      };
    },
    dispose() {
      stopFollowing();
    },
  };

  // Another window stored a mode: apply it here without storing it again. A removed key means auto;
  // a value that is not a mode is ignored.
  const stopFollowing = store.onChange((key, value) => {
    if (key !== RENDERER_MODE_KEY && key !== null) return;
    if (value == null) fallback.setMode('auto', false);
    else {
      const next = parseStoredMode(value);
      if (next) fallback.setMode(next, false);
    }
  });

  return fallback;
}
