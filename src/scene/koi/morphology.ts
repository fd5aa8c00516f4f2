import { clamp } from '../../core/math.ts';

/** The body shape and fin colours chosen in the koi studio; absent members take defaults. */
export interface KoiMorphology {
  readonly bodyWidth?: number;
  readonly tailLength?: number;
  readonly finSize?: number;
  readonly finColor?: string;
  readonly tailColor?: string;
}

export const BODY_WIDTH_RANGE = [0.72, 1.28] as const;
export const TAIL_LENGTH_RANGE = [0.65, 1.5] as const;
export const FIN_SIZE_RANGE = [0.65, 1.45] as const;

/** A finite morphology value limited to its range, or `fallback` when the value is missing. */
export function limitMorphologyValue(
  value: unknown,
  range: readonly [number, number],
  fallback: () => number,
): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : fallback();
  return clamp(v, range[0], range[1]);
}
