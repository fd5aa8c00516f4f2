/** The pattern families of the koi styles; each decides how its marks are laid out. */
export type KoiPattern =
  'cloud' | 'utsuri' | 'tancho' | 'matsuba' | 'platinum' | 'asagi' | 'ochiba' | 'karasu' | 'solid';

export interface KoiStyle {
  /** The style's name, also the first name of its name family. */
  readonly name: string;
  /** Body colour, "#rrggbb". */
  readonly base: string;
  /** Colours of the marks: c₀ first, c₁ second. */
  readonly marks: readonly string[];
  readonly pattern: KoiPattern;
}

/** The twelve styles; ambient koi take them in turn by id. */
export const KOI_STYLES: readonly KoiStyle[] = [
  { name: '朱雪', base: '#f2eee2', marks: ['#df4935'], pattern: 'cloud' },
  { name: '锦墨', base: '#eee9dc', marks: ['#df4935', '#20292a'], pattern: 'cloud' },
  { name: '玄丹', base: '#242b2b', marks: ['#efeadd', '#d95643'], pattern: 'utsuri' },
  { name: '丹冠', base: '#f3efe4', marks: ['#dc4938'], pattern: 'tancho' },
  { name: '流金', base: '#dfad46', marks: ['#f4d878', '#b97828'], pattern: 'matsuba' },
  { name: '银霜', base: '#e8e8df', marks: ['#ffffff', '#aebfc0'], pattern: 'platinum' },
  { name: '青瓷', base: '#9eb8b5', marks: ['#516f76', '#d77b59'], pattern: 'asagi' },
  { name: '墨雪', base: '#eeeade', marks: ['#263334'], pattern: 'utsuri' },
  { name: '秋水', base: '#aeb8ad', marks: ['#a86639', '#d08a50'], pattern: 'ochiba' },
  { name: '茶烟', base: '#ad8158', marks: ['#765039', '#d1aa75'], pattern: 'cloud' },
  { name: '玄夜', base: '#252d2c', marks: ['#e5ddd0'], pattern: 'karasu' },
  { name: '赤霞', base: '#c94d3b', marks: ['#e67a54'], pattern: 'solid' },
];

/** The style of a painted koi: its picture carries the pattern, so it has no marks. */
export const PAINTED_KOI_STYLE: KoiStyle = {
  name: '自绘锦鲤',
  base: '#f1ecdf',
  marks: [],
  pattern: 'solid',
};

/** The style an ambient koi with this id wears. */
export function ambientKoiStyle(id: number): KoiStyle {
  const n = KOI_STYLES.length;
  const style = KOI_STYLES[((id % n) + n) % n];
  if (!style) throw new Error(`No koi style for id ${id}`);
  return style;
}
