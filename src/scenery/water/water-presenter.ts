import { errorMessage, type PondRendererFallback, type WaterBackendKind } from './renderer-fallback.ts';
import { BackendLostError, type WaterBackend, type WaterFrame } from './water-backend.ts';

export interface WaterPresentInput {
  /** Direct file mode or lightweight mode: the compatibility path presents whatever is ready. */
  readonly compatibilityForced: boolean;
  /** The current WebGPU renderer, if one has started. */
  readonly webgpu: WaterBackend | null;
  readonly webgl: WaterBackend | null;
  readonly frame: WaterFrame;
}

/**
 * Lets one backend draw the frame; a false result or an exception fails the backend for the run, a
 * lost context or device fails it until it comes back.
 */
export function attempt(fallback: PondRendererFallback, backend: WaterBackend, frame: WaterFrame): boolean {
  try {
    if (backend.render(frame)) return true;
    fallback.fail(backend.kind, 'render-failed');
  } catch (error) {
    if (error instanceof BackendLostError) fallback.lose(backend.kind, error.message);
    else fallback.fail(backend.kind, errorMessage(error));
  }
  return false;
}

/**
 * True when a GPU backend would be asked to present a frame now: else the compatibility path shows
 * it, and the frame may draw its underwater scene straight onto the surface canvas.
 */
export function gpuWouldPresent(
  fallback: PondRendererFallback,
  input: Omit<WaterPresentInput, 'frame'>,
): boolean {
  if (input.compatibilityForced) return false;
  return (
    (input.webgpu?.ready === true && fallback.allows('webgpu')) ||
    (input.webgl?.ready === true && fallback.allows('webgl'))
  );
}

/**
 * Presents the frame through the first backend that may and can draw it: WebGPU, then WebGL, then
 * the compatibility path (`canvas`), which the caller draws. A backend that fails here is failed for
 * the rest of the run and the next path takes this same frame.
 */
export function presentThroughWater(
  fallback: PondRendererFallback,
  input: WaterPresentInput,
): WaterBackendKind {
  if (input.compatibilityForced) return 'canvas';
  const { webgpu, webgl, frame } = input;
  if (webgpu?.ready && fallback.allows('webgpu') && attempt(fallback, webgpu, frame)) return 'webgpu';
  if (webgl?.ready && fallback.allows('webgl') && attempt(fallback, webgl, frame)) return 'webgl';
  return 'canvas';
}
