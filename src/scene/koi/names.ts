import { hash } from '../../core/math.ts';
import { KOI_STYLES, type KoiStyle } from './styles.ts';

/** Ten names for each style, in style order; the first is the style's own name. */
export const KOI_NAME_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  朱雪: ['朱雪', '丹霁', '绯云', '红蕖', '霞绡', '赤瑛', '胭脂', '丹枫', '朱华', '绛雪'],
  锦墨: ['锦墨', '玄锦', '墨霞', '丹墨', '砚朱', '乌金', '玄绯', '墨绫', '锦书', '墨彩'],
  玄丹: ['玄丹', '朱玄', '墨焰', '丹夜', '赤墨', '绛影', '玄曜', '乌丹', '朱墨', '玄烛'],
  丹冠: ['丹冠', '鹤顶', '朱顶', '霞冠', '红玉', '丹心', '朱珠', '赤星', '绛珠', '丹翎'],
  流金: ['流金', '金鳞', '琥珀', '蜜蜡', '秋金', '金叶', '黄玉', '金粟', '鎏光', '缃叶'],
  银霜: ['银霜', '月白', '霜华', '素练', '玉屑', '银汉', '清辉', '素魄', '雪练', '皓月'],
  青瓷: ['青瓷', '天青', '缥碧', '碧落', '青雘', '翠微', '渌波', '雨过', '青冥', '碧漪'],
  墨雪: ['墨雪', '砚冰', '素墨', '雪砚', '乌霜', '玄素', '墨梅', '缟玄', '霜墨', '玄霜'],
  秋水: ['秋水', '蒹葭', '晚汀', '清秋', '荻花', '寒潭', '霁川', '芦雪', '江练', '澄潭'],
  茶烟: ['茶烟', '秋酽', '褐云', '桂棕', '檀色', '木犀', '枯荷', '松烟', '茶白', '烟萝'],
  玄夜: ['玄夜', '星沉', '夜阑', '乌啼', '玄月', '墨星', '长庚', '北辰', '参商', '星汉'],
  赤霞: ['赤霞', '丹若', '绛云', '榴火', '扶桑', '红药', '绯霞', '朱明', '丹曦', '赤城'],
};

/** Names that belong to no style, used once every family name is taken. */
export const CLASSICAL_KOI_NAMES: readonly string[] = [
  '小满',
  '清和',
  '听雨',
  '望舒',
  '青黛',
  '朱砂',
  '云岫',
  '砚秋',
  '玉衡',
  '长乐',
  '安澜',
  '怀瑾',
  '兰舟',
  '春晖',
  '白露',
  '谷雨',
  '霁月',
  '流萤',
  '南枝',
  '归雁',
  '知微',
  '清嘉',
  '含章',
  '沧浪',
  '溯洄',
  '清泠',
  '潺湲',
  '澄怀',
  '既白',
  '景行',
  '修远',
  '嘉禾',
  '令仪',
  '攸宁',
  '静姝',
  '如琢',
  '佩玖',
  '安歌',
  '灵均',
  '汀兰',
  '杜若',
  '蘅芜',
  '芙蕖',
  '疏桐',
  '鹿鸣',
  '濠梁',
  '晴岚',
  '江清',
  '松月',
  '竹露',
  '雪霁',
  '晴川',
  '野渡',
  '风荷',
  '云归',
  '月涌',
  '星河',
  '嘉言',
  '云起',
];

/** Every name: the twelve families in style order, then the classical names. */
export const ALL_KOI_NAMES: readonly string[] = [
  ...KOI_STYLES.flatMap((style) => KOI_NAME_FAMILIES[style.name] ?? []),
  ...CLASSICAL_KOI_NAMES,
];

/**
 * The name of a new ambient koi: the first free name of its style's family, walked cyclically from
 * a start fixed by its id; else the first free name of the whole list; else the style name and the
 * id + 1 in at least three digits.
 */
export function systemKoiName(
  style: KoiStyle,
  id: number,
  fish: readonly { readonly displayName: string }[],
): string {
  const used = new Set<string>();
  for (const koi of fish) if (koi.displayName) used.add(koi.displayName);
  const family = KOI_NAME_FAMILIES[style.name] ?? ALL_KOI_NAMES;
  const start = Math.floor(hash(43 * id + 901) * family.length);
  for (let k = 0; k < family.length; k++) {
    const name = family[(start + k) % family.length];
    if (name && !used.has(name)) return name;
  }
  for (const name of ALL_KOI_NAMES) if (!used.has(name)) return name;
  return `${style.name}${String(id + 1).padStart(3, '0')}`;
}
