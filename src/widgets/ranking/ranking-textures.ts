// The portraits' pictures of painted koi, by record id, in the page that shows the ranking. A release
// in the studio puts its new texture in at once; the loading task decodes what the collection holds
// and the cache does not, one at a time, and at most one task runs.
import type { StoredKoi } from '../../studio/koi-record.ts';

export type RankingPicture = CanvasImageSource & { readonly width: number; readonly height: number };

export interface RankingTexturesOptions {
  readAll(): Promise<StoredKoi[]>;
  decode(blob: Blob): Promise<RankingPicture | null>;
  close(picture: RankingPicture): void;
  log(line: string): void;
  /** The task has finished and changed the cache. */
  onLoaded?(): void;
}

export type RankingTextures = ReturnType<typeof createRankingTextures>;

export function createRankingTextures(options: RankingTexturesOptions) {
  const cache = new Map<string, RankingPicture>();
  let task: Promise<void> | null = null;

  const discard = (id: string): void => {
    const picture = cache.get(id);
    if (picture) options.close(picture);
    cache.delete(id);
  };

  const load = async (): Promise<void> => {
    const entries = await options.readAll();
    const present = new Set<string>();
    for (const entry of entries) if (entry.kind === 'koi') present.add(entry.record.id);
    for (const id of [...cache.keys()]) if (!present.has(id)) discard(id);
    for (const entry of entries) {
      if (entry.kind !== 'koi' || cache.has(entry.record.id)) continue;
      const picture = await options.decode(entry.record.blob);
      // A release may have put a newer picture in meanwhile.
      if (!picture) continue;
      if (cache.has(entry.record.id)) options.close(picture);
      else cache.set(entry.record.id, picture);
    }
  };

  return {
    get(id: string): RankingPicture | undefined {
      return id ? cache.get(id) : undefined;
    },
    /** The studio released `id` with this picture: it replaces the cached one at once. */
    put(id: string, picture: RankingPicture): void {
      const old = cache.get(id);
      if (old && old !== picture) options.close(old);
      cache.set(id, picture);
    },
    /** `discardRankingTexture`: a deleted koi's picture goes. */
    discard,
    /** `ensureRankingTextures`: brings the cache in line with the collection; one task at a time. */
    ensure(): Promise<void> {
      if (task) return task;
      task = load()
        .then(
          () => options.onLoaded?.(),
          (error: unknown) =>
            options.log(`无法读取排行榜锦鲤纹理 ${error instanceof Error ? error.message : String(error)}`),
        )
        .finally(() => {
          task = null;
        });
      return task;
    },
    get size(): number {
      return cache.size;
    },
  };
}
