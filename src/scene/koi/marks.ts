import { type RandomSource, rand } from '../../core/random.ts';
import type { KoiStyle } from './styles.ts';

/**
 * One body marking, an ellipse in body units: `x` along the body in lengths l (+0.86 the snout
 * station, −0.96 the tail stock), `y` across it in half-widths w, `rx` in l, `ry` in w, and `rot`
 * radians added to the local direction of the spine.
 */
export interface KoiMark {
  readonly x: number;
  readonly y: number;
  readonly rx: number;
  readonly ry: number;
  readonly color: string;
  readonly rot: number;
}

function mark(x: number, y: number, rx: number, ry: number, color: string, rot: number): KoiMark {
  return { x, y, rx, ry, color, rot };
}

/** Lays out a koi's markings once, from its style's pattern and mark colours. */
export function makeKoiMarks(style: KoiStyle, random: RandomSource): KoiMark[] {
  const colors = style.marks;
  const c0 = colors[0] ?? style.base;
  const c1 = colors[1] ?? c0;
  const r = (a: number, b: number): number => rand(random, a, b);
  switch (style.pattern) {
    case 'solid':
      return [];
    case 'tancho':
      return [mark(0.47, 0, 0.17, 0.38, c0, r(-0.12, 0.12))];
    case 'platinum':
      return [mark(-0.12, -0.12, 0.42, 0.34, 'rgba(255,255,255,.2)', -0.15)];
    case 'karasu':
      return [mark(0.5, 0, 0.12, 0.3, c0, 0)];
    case 'matsuba': {
      const marks: KoiMark[] = [];
      for (let i = 0; i < 6; i++) {
        const color = i % 2 === 1 ? c1 : 'rgba(94,64,34,.45)';
        marks.push(mark(-0.48 + 0.18 * i, r(-0.08, 0.08), 0.055, 0.16, color, r(-0.25, 0.25)));
      }
      return marks;
    }
    case 'asagi': {
      const marks: KoiMark[] = [];
      for (let i = 0; i < 5; i++) {
        marks.push(mark(-0.42 + 0.19 * i, r(-0.06, 0.06), 0.065, 0.2, c0, r(-0.22, 0.22)));
      }
      marks.push(mark(0.24, -0.38, 0.2, 0.18, c1, -0.3), mark(0.24, 0.38, 0.2, 0.18, c1, 0.3));
      return marks;
    }
    case 'ochiba':
      return [
        mark(0.34, -0.13, 0.22, 0.38, c1, -0.4),
        mark(-0.08, 0.2, 0.26, 0.34, c0, 0.5),
        mark(-0.48, -0.1, 0.17, 0.3, c1, -0.15),
      ];
    case 'utsuri':
      return [
        mark(0.4, -0.14, 0.2, 0.4, c0, -0.45),
        mark(-0.02, 0.2, 0.24, 0.42, c1, 0.42),
        mark(-0.48, -0.12, 0.17, 0.34, c0, -0.2),
      ];
    default: {
      if (colors.length === 0) return [];
      const count = Math.floor(r(2, 5));
      const marks: KoiMark[] = [];
      for (let i = 0; i < count; i++) {
        const x = r(-0.45, 0.48);
        const y = r(-0.34, 0.34);
        const rx = r(0.13, 0.28);
        const ry = r(0.28, 0.56);
        marks.push(mark(x, y, rx, ry, colors[i % colors.length] ?? c0, r(-0.8, 0.8)));
      }
      return marks;
    }
  }
}
