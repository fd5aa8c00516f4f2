import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { markInsideBody, planMarks } from './mark-plan.ts';
import { type KoiMark, makeKoiMarks } from './marks.ts';
import { KOI_STYLES } from './styles.ts';

const mark = (x: number, y: number, rx: number, ry: number, color = '#df4935', rot = 0): KoiMark => ({
  x,
  y,
  rx,
  ry,
  color,
  rot,
});

describe('drawing plan of the marks', () => {
  it.each([
    { case: 'the crown of a 丹冠 koi', m: mark(0.47, 0, 0.17, 0.38), inside: true },
    { case: 'a mark reaching over the flank', m: mark(0.1, 0.34, 0.2, 0.56), inside: false },
    { case: 'a mark on the narrow tail', m: mark(-0.6, 0, 0.1, 0.2), inside: false },
    { case: 'a mark over the snout', m: mark(0.8, 0, 0.1, 0.2), inside: false },
    {
      case: 'a long mark turned across the body',
      m: mark(0.2, 0, 0.3, 0.2, '#000', Math.PI / 2),
      inside: false,
    },
  ])('tells whether $case stays inside the body', ({ m, inside }) => {
    expect(markInsideBody(m, 1)).toBe(inside);
  });

  it('needs a clip for a turned mark on a slim body that a broad body holds', () => {
    // Turned across the body, the mark's length reaches sideways; a slim body has less room for it.
    const m = mark(0.2, 0, 0.3, 0.3, '#000', 0.9);
    expect(markInsideBody(m, 1.28)).toBe(true);
    expect(markInsideBody(m, 0.72)).toBe(false);
  });

  it('fills marks of one colour together only where no other colour lies between them', () => {
    const red1 = mark(0.3, 0, 0.1, 0.2, '#f00');
    const black = mark(0.2, 0, 0.1, 0.2, '#000');
    const red2 = mark(0.15, 0, 0.1, 0.2, '#f00');
    const farRed = mark(-0.4, 0, 0.05, 0.1, '#f00');
    // red2 overlaps the black mark drawn before it, so it must stay above it: its own group.
    const plan = planMarks([red1, black, red2, farRed], 1);
    expect(plan.groups.map((g) => [g.color, g.marks.length])).toEqual([
      ['#f00', 1],
      ['#000', 1],
      ['#f00', 2],
    ]);
  });

  it('draws a matsuba koi’s six scales in two fills, and keeps every mark', () => {
    const style = KOI_STYLES.find((s) => s.pattern === 'matsuba')!;
    const marks = makeKoiMarks(style, seededRandom(4));
    const plan = planMarks(marks, 1);
    expect(plan.groups).toHaveLength(2);
    expect(plan.groups.flatMap((g) => g.marks).sort((a, b) => a.x - b.x)).toEqual(
      [...marks].sort((a, b) => a.x - b.x),
    );
    expect(plan.insideBody).toBe(true);
  });
});
