// What the ranking dialog shows, as plain data: rows from the leaders and the summary's numbers.
import type { RankingLeader, RankingReply } from '../../contract/scene-replies.ts';

export interface RankingRow {
  /** "01" to "10". */
  position: string;
  /** The first three places are shown warmer. */
  podium: boolean;
  name: string;
  /** "锦鲤 #007" for the koi with id 6. */
  number: string;
  foodEaten: number;
  leader: RankingLeader;
}

export const EMPTY_RANKING: RankingReply = { type: 'ranking', total: 0, food: 0, leaders: [] };

export function rankingRows(ranking: RankingReply): RankingRow[] {
  return ranking.leaders.map((leader, i) => ({
    position: String(i + 1).padStart(2, '0'),
    podium: i < 3,
    name: leader.displayName || leader.style.name,
    number: `锦鲤 #${String(leader.id + 1).padStart(3, '0')}`,
    foodEaten: leader.foodEaten,
    leader,
  }));
}
