/** The water backends, in order of preference. */
export type WaterBackendKind = 'webgpu' | 'webgl' | 'canvas';
export type GpuBackend = Exclude<WaterBackendKind, 'canvas'>;

export interface RendererFailure {
  backend: GpuBackend;
  message: string;
  at: number;
}

/**
 * Decides which GPU backends this run may still use. A backend that failed once is not allowed
 * again before a reload; the frame then falls through to the next path.
 */
export interface PondRendererFallback {
  allows(backend: GpuBackend): boolean;
  reportFailure(backend: GpuBackend, message: string): void;
  /** Notes the backend that presented a frame when it differs from the previous frame's. */
  recordBackend(kind: WaterBackendKind, width: number, height: number): void;
  readonly failedBackends: readonly GpuBackend[];
}

export interface FallbackLog {
  warn(line: string): void;
  info(line: string): void;
}

export function createPondRendererFallback(
  now: () => number,
  log: FallbackLog = console,
): PondRendererFallback {
  const failed = new Set<GpuBackend>();
  const failures: RendererFailure[] = [];
  return {
    allows: (backend) => !failed.has(backend),
    reportFailure(backend, message) {
      if (failed.has(backend)) return;
      failed.add(backend);
      failures.push({ backend, message, at: now() });
      log.warn(`[pond] ${backend} water renderer failed: ${message || 'unknown error'}`);
    },
    recordBackend(kind, width, height) {
      log.info(`[pond] water presented by ${kind} at ${width}×${height}`);
    },
    get failedBackends() {
      return [...failed];
    },
  };
}
