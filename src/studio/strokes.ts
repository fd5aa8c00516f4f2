import { clamp } from '../core/math.ts';

export type BrushKind = 'round' | 'spots' | 'ink' | 'spray' | 'scales';

export const BRUSH_KINDS: readonly BrushKind[] = ['round', 'spots', 'ink', 'spray', 'scales'];
/** The names shown on the brush buttons. */
export const BRUSH_NAMES: Readonly<Record<BrushKind, string>> = {
  round: '圆笔',
  spots: '斑点',
  ink: '墨斑',
  spray: '喷点',
  scales: '鳞片',
};

export const BRUSH_SIZE_RANGE = [2, 64] as const;
export const BRUSH_OPACITY_RANGE = [10, 100] as const;
export const DEFAULT_PAINT_COLOR = '#df4935';

/** An art-layer point, editor units. */
export interface StrokePoint {
  x: number;
  y: number;
}

/** One press-drag-release on the canvas. */
export interface Stroke {
  /** "#" and six hexadecimal digits. */
  color: string;
  /** Brush size 2–64, art-layer pixels. */
  size: number;
  erase: boolean;
  /** Always 'round' for an eraser stroke. */
  brush: BrushKind;
  /** Mirrored about the body's midline. */
  symmetric: boolean;
  /** 10–100, percent. */
  opacity: number;
  /** Whole number in [0, 999999]: the stamps' repeatable randomness. */
  seed: number;
  points: StrokePoint[];
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A paint colour: "#" and six hex digits, anything else the studio's first colour. */
export function normalizePaintColor(value: unknown): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : DEFAULT_PAINT_COLOR;
}

export function isBrushKind(value: unknown): value is BrushKind {
  return typeof value === 'string' && (BRUSH_KINDS as readonly string[]).includes(value);
}

export function limitBrushSize(value: number): number {
  return clamp(Math.round(Number.isFinite(value) ? value : 26), BRUSH_SIZE_RANGE[0], BRUSH_SIZE_RANGE[1]);
}

export interface StrokeTools {
  color: string;
  size: number;
  erase: boolean;
  brush: BrushKind;
  symmetric: boolean;
  opacity: number;
}

/** A new stroke at the press point with the tools as they are; `random` draws its seed. */
export function startStroke(tools: StrokeTools, at: StrokePoint, random: () => number): Stroke {
  return {
    color: normalizePaintColor(tools.color),
    size: limitBrushSize(tools.size),
    erase: tools.erase,
    brush: tools.erase ? 'round' : tools.brush,
    symmetric: tools.symmetric,
    opacity: clamp(Math.round(tools.opacity), BRUSH_OPACITY_RANGE[0], BRUSH_OPACITY_RANGE[1]),
    seed: Math.floor(random() * 1_000_000),
    points: [{ x: at.x, y: at.y }],
  };
}
