import type { KeyValueStore } from '../core/store.ts';
import {
  EFFECT_NAMES,
  isTargetFps,
  type PondEffects,
  readPerformanceSettings,
  type TargetFps,
  writeEffects,
  writeTargetFps,
} from './performance-settings.ts';
import { newObservation, observeFrame } from './performance-tracker.ts';
import { qualityScaleFor } from './resolution.ts';

export const COVERED_INTERVAL_MS = 125;
/** Timers wake this much before a frame is due so the callback lands on time. */
const TIMER_LEAD_MS = 8;
const FIRST_MOTION_DELTA = 1 / 60;
const MAX_MOTION_DELTA = 0.05;

/** The clock and callbacks of the display; tests pass a fake. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (t: number) => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, delayMs: number): number;
  clearTimer(handle: number): void;
}

/** A partial performance state, as the settings dialog and the `performance` command send it. */
export interface PerformanceStateChange {
  paused?: boolean;
  covered?: boolean;
  fps?: number;
  saver?: boolean;
  effects?: Partial<Record<keyof PondEffects, unknown>>;
}

export interface PondPacingOptions {
  clock: FrameClock;
  store: KeyValueStore;
  isHidden(): boolean;
  /** The controls window never schedules a frame. */
  controlsWindow: boolean;
  windowsScene: boolean;
  /** The frame callback of the loop. */
  onFrame(t: number): void;
  /** Called when the quality factor that `resize` would choose has changed. */
  onQualityChange(): void;
  /** Whether the page knows its size yet (the quality change waits for the first resize). */
  sizeKnown(): boolean;
  /** Publishes the state label on the page root. */
  onLabel(label: string): void;
  /** Clears every ripple and drop on the pond when ripples go off. */
  onRipplesOff(): void;
  /** Mirrors the switches in the settings dialog. */
  onEffectsApplied?(effects: Readonly<PondEffects>): void;
}

/** One accepted frame: the loop reads the timing from it and hands it back at the end. */
export interface FrameTick {
  /** Seconds of motion for this frame, at most 0.05. */
  motionDelta: number;
  /** Milliseconds since the previous rendered frame. */
  gapMs: number;
  workStartedAt: number;
}

export type PondPacing = ReturnType<typeof createPondPacing>;

export function createPondPacing(options: PondPacingOptions) {
  const { clock, store } = options;
  const settings = readPerformanceSettings(store);
  let targetFps: TargetFps = settings.targetFps;
  const effects: PondEffects = settings.effects;
  let manuallyPaused = false;
  let covered = false;
  let autoSaver = false;
  let renderQualityScale = 1;
  let observation = newObservation(clock.now());
  let frameRequest: number | null = null;
  let frameTimer: number | null = null;
  let lastPondRender = 0;
  let hasRendered = false;
  let previousMotionTime: number | null = null;
  let label = '';

  const onFrameCallback = (t: number): void => options.onFrame(t);

  function pondFrameInterval(): number {
    if (covered) return COVERED_INTERVAL_MS;
    return 1000 / targetFps;
  }

  function pondRenderingPaused(): boolean {
    return options.isHidden() || manuallyPaused;
  }

  function pondLightweightMode(): boolean {
    return !effects.water && !effects.ripples && !effects.caustics;
  }

  function requestFrame(): void {
    frameRequest = clock.requestFrame(onFrameCallback);
  }

  function schedulePondFrame(): void {
    if (options.controlsWindow || pondRenderingPaused()) return;
    if (frameRequest !== null || frameTimer !== null) return;
    const interval = pondFrameInterval();
    if (interval <= 20) {
      requestFrame();
      return;
    }
    const delay = Math.max(0, interval - (clock.now() - lastPondRender) - TIMER_LEAD_MS);
    if (delay > 4) {
      frameTimer = clock.setTimer(() => {
        frameTimer = null;
        if (!pondRenderingPaused()) requestFrame();
      }, delay);
    } else {
      requestFrame();
    }
  }

  function cancelPending(): void {
    if (frameRequest !== null) clock.cancelFrame(frameRequest);
    if (frameTimer !== null) clock.clearTimer(frameTimer);
    frameRequest = null;
    frameTimer = null;
  }

  function stateLabel(): string {
    if (pondRenderingPaused()) return 'paused';
    if (covered) return 'eco-8fps';
    if (autoSaver) return `auto-lod-${targetFps}fps`;
    return `${targetFps}fps`;
  }

  function desiredQualityScale(): number {
    return qualityScaleFor(autoSaver, options.windowsScene);
  }

  function updatePondPerformanceState(): void {
    const next = stateLabel();
    if (next !== label) {
      label = next;
      options.onLabel(label);
    }
    if (Math.abs(desiredQualityScale() - renderQualityScale) > 0.001 && options.sizeKnown()) {
      options.onQualityChange();
    }
    cancelPending();
    if (pondRenderingPaused()) previousMotionTime = null;
    else schedulePondFrame();
  }

  function trackPondPerformance(costMs: number, gapMs: number): void {
    if (options.isHidden() || targetFps !== 60 || covered || autoSaver) return;
    if (observeFrame(observation, clock.now(), costMs, gapMs)) {
      autoSaver = true;
      updatePondPerformanceState();
    }
  }

  function setPondPerformanceState(state: PerformanceStateChange): void {
    if (typeof state.paused === 'boolean') manuallyPaused = state.paused;
    if (typeof state.covered === 'boolean') covered = state.covered;
    if (isTargetFps(state.fps)) {
      if (state.fps !== targetFps) autoSaver = false;
      targetFps = state.fps;
      writeTargetFps(store, targetFps);
    }
    let requested: Partial<Record<keyof PondEffects, unknown>> | undefined;
    if (typeof state.saver === 'boolean') {
      const on = !state.saver;
      requested = { water: on, ripples: on, caustics: on, ...state.effects };
    } else {
      requested = state.effects;
    }
    if (requested && typeof requested === 'object') {
      const ripplesBefore = effects.ripples;
      for (const name of EFFECT_NAMES) {
        const v = requested[name];
        if (typeof v === 'boolean') effects[name] = v;
      }
      writeEffects(store, effects);
      if (ripplesBefore && !effects.ripples) options.onRipplesOff();
      options.onEffectsApplied?.(effects);
    }
    observation = newObservation(clock.now());
    updatePondPerformanceState();
  }

  /**
   * Starts a frame at callback time `t`, or answers null when the callback came too early
   * (another callback is then already requested).
   */
  function acceptFrame(t: number): FrameTick | null {
    frameRequest = null;
    const interval = pondFrameInterval();
    if (hasRendered && t - lastPondRender < interval - 1) {
      requestFrame();
      return null;
    }
    const gapMs = hasRendered ? t - lastPondRender : interval;
    const workStartedAt = clock.now();
    lastPondRender = t;
    hasRendered = true;
    const motionDelta =
      previousMotionTime === null
        ? FIRST_MOTION_DELTA
        : Math.min((t - previousMotionTime) / 1000, MAX_MOTION_DELTA);
    previousMotionTime = t;
    return { motionDelta, gapMs, workStartedAt };
  }

  /** Milliseconds of work since the frame was accepted. */
  function workTime(tick: FrameTick): number {
    return clock.now() - tick.workStartedAt;
  }

  return {
    schedulePondFrame,
    pondFrameInterval,
    pondRenderingPaused,
    pondLightweightMode,
    setPondPerformanceState,
    updatePondPerformanceState,
    trackPondPerformance,
    acceptFrame,
    workTime,
    /** The quality factor `resize` should use now; `resize` records it as applied. */
    takeQualityScale(): number {
      renderQualityScale = desiredQualityScale();
      return renderQualityScale;
    },
    get targetFps(): TargetFps {
      return targetFps;
    },
    get effects(): Readonly<PondEffects> {
      return effects;
    },
    get autoSaver(): boolean {
      return autoSaver;
    },
    get covered(): boolean {
      return covered;
    },
    get label(): string {
      return label;
    },
  };
}
