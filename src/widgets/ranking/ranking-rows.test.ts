import { describe, expect, it } from 'vitest';
import { type RankableKoi, rankingReply } from '../../contract/scene-replies.ts';
import { rankingRows } from './ranking-rows.ts';

const koi = (id: number, foodEaten: number, displayName = ''): RankableKoi => ({
  id,
  foodEaten,
  displayName,
  style: { name: '朱雪', base: '#f4efe6', marks: [], pattern: 'solid' },
  marks: [],
  bodyWidth: 1,
  tailLength: 1,
  finSize: 1,
  finColor: '#f4efe6',
  tailColor: '#f4efe6',
  isCustom: false,
  recordId: undefined,
});

describe('ranking rows', () => {
  it('koi 5 and koi 2 with 7 pellets each: koi 2 (number 003) ranks first', () => {
    const rows = rankingRows(rankingReply([koi(5, 7, '丹霁'), koi(2, 7, '绯云'), koi(9, 3)]));
    expect(rows.map((r) => [r.position, r.name, r.number, r.foodEaten, r.podium])).toEqual([
      ['01', '绯云', '锦鲤 #003', 7, true],
      ['02', '丹霁', '锦鲤 #006', 7, true],
      ['03', '朱雪', '锦鲤 #010', 3, true],
    ]);
  });

  it('twelve fed koi show ten rows and the summary still counts twelve', () => {
    const reply = rankingReply(Array.from({ length: 14 }, (_, i) => koi(i, i < 12 ? 12 - i : 0)));
    const rows = rankingRows(reply);
    expect(rows).toHaveLength(10);
    expect([reply.total, reply.food]).toEqual([12, 78]);
    expect(rows.at(-1)?.position).toBe('10');
    expect(rows.filter((r) => r.podium)).toHaveLength(3);
  });

  it('no pellet eaten yet: no rows', () => {
    expect(rankingRows(rankingReply([koi(1, 0)]))).toEqual([]);
  });
});
