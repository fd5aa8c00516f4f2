import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { makeKoiMarks } from './marks.ts';
import { KOI_STYLES, type KoiStyle } from './styles.ts';

const byName = (name: string): KoiStyle => KOI_STYLES.find((s) => s.name === name)!;

describe('koi marks', () => {
  it('gives a 丹冠 koi exactly one red crown on the head and a 赤霞 koi none', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const crown = makeKoiMarks(byName('丹冠'), seededRandom(seed));
      expect(crown).toHaveLength(1);
      expect(crown[0]).toMatchObject({ x: 0.47, y: 0, rx: 0.17, ry: 0.38, color: '#dc4938' });
      expect(Math.abs(crown[0]!.rot)).toBeLessThan(0.12);
      expect(makeKoiMarks(byName('赤霞'), seededRandom(seed))).toEqual([]);
    }
  });

  it.each([
    { name: '流金', count: 6 },
    { name: '青瓷', count: 7 },
    { name: '秋水', count: 3 },
    { name: '玄丹', count: 3 },
    { name: '墨雪', count: 3 },
    { name: '玄夜', count: 1 },
    { name: '银霜', count: 1 },
  ])('lays out the fixed pattern of $name with $count marks', ({ name, count }) => {
    expect(makeKoiMarks(byName(name), seededRandom(3))).toHaveLength(count);
  });

  it('colours the second utsuri mark with c₀ when the style has one colour only', () => {
    const marks = makeKoiMarks(byName('墨雪'), seededRandom(1));
    expect(marks.map((m) => m.color)).toEqual(['#263334', '#263334', '#263334']);
    const twoColours = makeKoiMarks(byName('玄丹'), seededRandom(1));
    expect(twoColours.map((m) => m.color)).toEqual(['#efeadd', '#d95643', '#efeadd']);
  });

  it('alternates the matsuba scales between the dark net and c₁', () => {
    const colors = makeKoiMarks(byName('流金'), seededRandom(2)).map((m) => m.color);
    expect(colors).toEqual([
      'rgba(94,64,34,.45)',
      '#b97828',
      'rgba(94,64,34,.45)',
      '#b97828',
      'rgba(94,64,34,.45)',
      '#b97828',
    ]);
  });

  it('scatters two to four cloud marks within their ranges, cycling the mark colours', () => {
    const counts = new Set<number>();
    for (let seed = 1; seed <= 60; seed++) {
      const marks = makeKoiMarks(byName('锦墨'), seededRandom(seed));
      counts.add(marks.length);
      marks.forEach((m, i) => {
        expect(m.color).toBe(i % 2 === 0 ? '#df4935' : '#20292a');
        expect(m.x).toBeGreaterThanOrEqual(-0.45);
        expect(m.x).toBeLessThan(0.48);
        expect(m.ry).toBeGreaterThanOrEqual(0.28);
        expect(m.ry).toBeLessThan(0.56);
      });
    }
    expect([...counts].sort()).toEqual([2, 3, 4]);
  });

  it('draws the same marks from the same random sequence', () => {
    expect(makeKoiMarks(byName('朱雪'), seededRandom(9))).toEqual(
      makeKoiMarks(byName('朱雪'), seededRandom(9)),
    );
  });
});
