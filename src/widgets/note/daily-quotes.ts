/**
 * The quote of the day: thirty short passages from two public-domain books, rendered into Chinese
 * by their meaning, one for each calendar day in a 30-day cycle. Choosing one needs no network.
 */
export interface DailyQuote {
  readonly id: string;
  /** Two short lines separated by a line break. */
  readonly text: string;
  readonly author: string;
  readonly book: string;
  /** Where in the book: "第 {n} 则" or the chapter title. */
  readonly location: string;
  readonly source: string;
  readonly translation: string;
}

const BIRDS_SOURCE = 'https://www.gutenberg.org/ebooks/6524';
const PROPHET_SOURCE = 'https://www.gutenberg.org/ebooks/58585';

/** Numbered sayings of the first book: [saying number, text]. */
const BIRDS: readonly (readonly [number, string])[] = [
  [1, '夏天的飞鸟来到窗前，唱一会儿歌又飞走；\n秋天的黄叶没有歌，轻轻一叹，落在那里。'],
  [4, '是大地的泪水，\n让她的笑容一直开着花。'],
  [6, '如果你因为错过太阳而流泪，\n你也将错过满天的星星。'],
  [9, '我们曾梦见彼此是陌生人，\n醒来才知道，原来我们相亲相爱。'],
  [10, '忧伤在我心里静成了安宁，\n像暮色落进无声的树林。'],
  [11, '看不见的手指像闲适的微风，\n在我心上弹奏涟漪的乐曲。'],
  [13, '听吧，我的心，\n世界正用低语向你诉说它的爱。'],
  [16, '清晨我坐在窗前，世界像一位过客，\n停下片刻，向我点点头，又走了。'],
  [17, '这些小小的念头，是树叶的沙沙声，\n在我心里低语着它们的欢喜。'],
  [18, '你是什么，你自己看不见；\n你看见的，只是你的影子。'],
  [20, '我无法选择最好的，\n是最好的选择了我。'],
  [22, '我存在着，这是一个永恒的惊喜，\n这便是生命。'],
  [24, '休息之于工作，\n正如眼睑之于眼睛。'],
  [28, '美啊，在爱里找到你自己，\n而不是在镜子的恭维里。'],
  [31, '树木来到我的窗前，\n像沉默的大地发出的渴望之声。'],
  [33, '生命从世界的索求里得到财富，\n从爱的索求里得到价值。'],
  [35, '鸟儿希望自己是一朵云，\n云希望自己是一只鸟。'],
  [36, '瀑布唱道：\n“我找到自由的时候，便找到了我的歌。”'],
  [39, '太阳要横渡西边的大海，\n把最后的问候留给东方。'],
  [40, '不要因为自己没有胃口，\n就去责怪你的食物。'],
];

/** Passages of the second book: [chapter title, text]. */
const PROPHET: readonly (readonly [string, string])[] = [
  ['论工作', '工作是看得见的爱。\n带着爱去做，每一件事都不再空洞。'],
  ['论欢乐与悲伤', '你的欢乐，\n是摘下了面具的悲伤。'],
  ['论友谊', '在小事的露水里，\n心找到它的清晨，重又清新。'],
  ['论时间', '让今天用回忆拥抱过去，\n用期盼拥抱未来。'],
  ['论给予', '你若只给出财物，给得还很少；\n给出你自己，才是真正的给予。'],
  ['论房屋', '你的房屋是你更大的身体，\n它在阳光里生长，在夜的宁静里安睡。'],
  ['论痛苦', '你的痛苦，\n是包裹着你领悟的那层壳正在破裂。'],
  ['论自知', '灵魂行走在所有的路上，\n像一朵有无数花瓣的莲，自己舒展开来。'],
  ['论教导', '没有人能向你启示什么，\n除了那已半睡在你知识黎明里的东西。'],
  ['论美', '美是永恒\n在镜中凝视它自己。'],
];

const birdsEntry = ([n, text]: readonly [number, string]): DailyQuote => ({
  id: `birds-${n}`,
  text,
  author: '泰戈尔',
  book: '飞鸟集',
  location: `第 ${n} 则`,
  source: BIRDS_SOURCE,
  translation: '译意',
});

const prophetEntry = (i: number, [chapter, text]: readonly [string, string]): DailyQuote => ({
  id: `prophet-${i}`,
  text,
  author: '纪伯伦',
  book: '先知',
  location: chapter,
  source: PROPHET_SOURCE,
  translation: '译意',
});

/** Saying 2i of the first book, passage i of the second, saying 2i + 1 of the first, for i in 0–9. */
function interleave(): DailyQuote[] {
  const out: DailyQuote[] = [];
  for (let i = 0; i < 10; i++) {
    out.push(birdsEntry(BIRDS[2 * i]!), prophetEntry(i, PROPHET[i]!), birdsEntry(BIRDS[2 * i + 1]!));
  }
  return out;
}

const MS_PER_DAY = 86_400_000;
/** Day number of 14 October 2026, the day that shows the first entry. */
const CYCLE_START_DAY = 20740;

const entries: readonly DailyQuote[] = Object.freeze(interleave());

export const PondDailyQuotes = {
  entries,
  /**
   * The entry for a date's local calendar day. Calendar days are counted, not elapsed hours, so a
   * daylight-saving shift never changes which entry a day gets.
   */
  forDate(date: Date): DailyQuote {
    if (!(date instanceof Date) || !Number.isFinite(date.getTime())) throw new Error('Invalid quote date');
    const day = Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
    const index = (((day - CYCLE_START_DAY) % entries.length) + entries.length) % entries.length;
    return entries[index]!;
  },
};
