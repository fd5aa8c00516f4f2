/** A feed seen in a macOS scene, which can reach it both from the page and through the relay. */
interface FeedRecord {
  x: number;
  y: number;
  source: FeedSource;
  time: number;
}

export type FeedSource = 'scene' | 'native';

const WINDOW_MS = 180;
const SAME_POINT_PX = 4;

/**
 * De-duplicates feeds: a feed within 4 px of a feed from the other source in the last 180 ms is the
 * same click seen twice. Answers false for such a duplicate (and forgets the pair), else true.
 */
export function createFeedDeduplicator() {
  const records: FeedRecord[] = [];
  return (x: number, y: number, source: FeedSource, now: number): boolean => {
    for (let i = records.length - 1; i >= 0; i--)
      if (now - records[i]!.time > WINDOW_MS) records.splice(i, 1);
    const twin = records.findIndex(
      (r) => r.source !== source && Math.hypot(r.x - x, r.y - y) <= SAME_POINT_PX,
    );
    if (twin >= 0) {
      records.splice(twin, 1);
      return false;
    }
    records.push({ x, y, source, time: now });
    return true;
  };
}
