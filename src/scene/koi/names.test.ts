import { describe, expect, it } from 'vitest';
import { hash } from '../../core/math.ts';
import { ALL_KOI_NAMES, CLASSICAL_KOI_NAMES, KOI_NAME_FAMILIES, systemKoiName } from './names.ts';
import { KOI_STYLES } from './styles.ts';

const named = (...names: string[]) => names.map((displayName) => ({ displayName }));
const style = (i: number) => KOI_STYLES[i]!;

describe('koi names', () => {
  it('holds 179 names, none repeated: ten per style, led by the style name, then 59 classical ones', () => {
    expect(ALL_KOI_NAMES).toHaveLength(179);
    expect(new Set(ALL_KOI_NAMES).size).toBe(179);
    expect(CLASSICAL_KOI_NAMES).toHaveLength(59);
    for (const s of KOI_STYLES) {
      expect(KOI_NAME_FAMILIES[s.name]).toHaveLength(10);
      expect(KOI_NAME_FAMILIES[s.name]?.[0]).toBe(s.name);
    }
    expect(ALL_KOI_NAMES.slice(0, 10)).toEqual(KOI_NAME_FAMILIES.朱雪);
  });

  it('starts in the family at a place fixed by the id, the same on every start', () => {
    const family = KOI_NAME_FAMILIES.丹冠!;
    for (const id of [3, 15, 27, 111]) {
      const expected = family[Math.floor(hash(43 * id + 901) * 10)];
      expect(systemKoiName(style(3), id, [])).toBe(expected);
      expect(systemKoiName(style(3), id, [])).toBe(systemKoiName(style(3), id, []));
    }
  });

  it('walks the family cyclically past names in use', () => {
    const family = KOI_NAME_FAMILIES.丹冠!;
    const id = 15;
    const start = Math.floor(hash(43 * id + 901) * 10);
    const taken = [family[start]!, family[(start + 1) % 10]!];
    expect(systemKoiName(style(3), id, named(...taken))).toBe(family[(start + 2) % 10]);
  });

  it('takes the first free name of the whole list once the family is full, then the numbered form', () => {
    const family = KOI_NAME_FAMILIES.丹冠!;
    // The first family's first name is free: it is the first free name of the whole list.
    expect(systemKoiName(style(3), 4, named(...family))).toBe('朱雪');
    expect(systemKoiName(style(3), 4, named(...family, '朱雪', '丹霁'))).toBe('绯云');
    expect(systemKoiName(style(0), 12, named(...ALL_KOI_NAMES))).toBe('朱雪013');
    expect(systemKoiName(style(0), 1234, named(...ALL_KOI_NAMES))).toBe('朱雪1235');
  });

  it('ignores empty names of painted koi', () => {
    const family = KOI_NAME_FAMILIES.朱雪!;
    const expected = family[Math.floor(hash(43 * 0 + 901) * 10)];
    expect(systemKoiName(style(0), 0, named('', ''))).toBe(expected);
  });
});
