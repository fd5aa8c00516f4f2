// How painted koi reach a pond: from the collection at start, from 'release' and 'delete-custom'
// commands, or straight from the studio in a preview. Pictures decode asynchronously, so every word
// about a record takes a ticket and only the newest word about an id is acted on: a delete during the
// start-up load is not undone by it, and of two releases of one id the newer wins whatever order
// their pictures decode in.
import type { CustomKoi } from './custom-koi.ts';
import type { Fish, KoiTexture } from './fish.ts';
import type { KoiMorphology } from './morphology.ts';

/** A stored painted koi as the pond loads it. */
export interface StoredCustomKoi {
  id: string;
  picture: Blob;
  morphology: KoiMorphology;
  name: string;
}

export interface CustomKoiIntakeOptions {
  customKoi: CustomKoi;
  /** A 512 × 256 picture from PNG bytes or a PNG data URL, or null when it is not one. */
  decode(source: Blob | string): Promise<KoiTexture | null>;
  /** Lets a picture that will never be drawn go. */
  close(picture: KoiTexture): void;
  /** Prepares a koi's swimming texture ahead of its first frame. */
  prepare?(koi: Fish): void;
  /** Resolves at a later turn of the page (the next frame), so a large load spreads out. */
  nextTurn?(): Promise<void>;
  log(line: string): void;
}

/** Which word about each record id is the newest. */
export class RecordTickets {
  private clock = 0;
  private readonly newest = new Map<string, number>();

  /** A new word about `id`: it supersedes every earlier one. */
  take(id: string): number {
    this.clock += 1;
    this.newest.set(id, this.clock);
    return this.clock;
  }

  isNewest(id: string, ticket: number): boolean {
    return this.newest.get(id) === ticket;
  }

  /** The present moment, to ask later whether an id was spoken of since. */
  now(): number {
    return this.clock;
  }

  changedSince(id: string, moment: number): boolean {
    return (this.newest.get(id) ?? 0) > moment;
  }
}

export type CustomKoiIntake = ReturnType<typeof createCustomKoiIntake>;

export function createCustomKoiIntake(options: CustomKoiIntakeOptions) {
  const { customKoi } = options;
  const tickets = new RecordTickets();

  const place = (
    texture: KoiTexture,
    morphology: KoiMorphology,
    splash: boolean,
    name: string,
    id: string,
  ): Fish => {
    const koi = customKoi.releaseCustomFish(texture, morphology, splash, name, id);
    options.prepare?.(koi);
    return koi;
  };

  /** Decodes, then places the koi if nothing newer was said about its id meanwhile. */
  const decodeAndPlace = async (
    ticket: number,
    source: Blob | string,
    morphology: KoiMorphology,
    splash: boolean,
    name: string,
    id: string,
  ): Promise<Fish | null> => {
    const picture = await options.decode(source);
    if (!picture) return null;
    if (!tickets.isNewest(id, ticket)) {
      options.close(picture);
      return null;
    }
    return place(picture, morphology, splash, name, id);
  };

  return {
    /** The scene side of 'release': the picture is a PNG data URL. */
    async release(
      dataUrl: string,
      morphology: KoiMorphology,
      splash: boolean,
      name: string,
      id: string,
    ): Promise<Fish | null> {
      const ticket = tickets.take(id);
      const koi = await decodeAndPlace(ticket, dataUrl, morphology, splash, name, id);
      if (!koi && tickets.isNewest(id, ticket)) options.log(`[pond] 无法读取锦鲤 ${id}`);
      return koi;
    },

    /** A preview's own release: the studio's texture, already a picture. */
    releasePicture(
      texture: KoiTexture,
      morphology: KoiMorphology,
      splash: boolean,
      name: string,
      id: string,
    ): Fish {
      tickets.take(id);
      return place(texture, morphology, splash, name, id);
    },

    /** The scene side of 'delete-custom'. */
    remove(id: string): void {
      tickets.take(id);
      customKoi.removeCustomFish(id);
    },

    /**
     * The start-up load: every stored koi in the order given, one per turn; a record spoken of since
     * the load began is left to that newer word. Answers the number of koi placed.
     */
    async load(read: () => Promise<StoredCustomKoi[]>): Promise<number> {
      const began = tickets.now();
      let records: StoredCustomKoi[];
      try {
        records = await read();
      } catch (error) {
        options.log(`[pond] 无法读取锦鲤收藏 ${error instanceof Error ? error.message : String(error)}`);
        return 0;
      }
      let placed = 0;
      for (const record of records) {
        if (tickets.changedSince(record.id, began)) continue;
        const ticket = tickets.take(record.id);
        const koi = await decodeAndPlace(
          ticket,
          record.picture,
          record.morphology,
          false,
          record.name,
          record.id,
        );
        if (koi) placed += 1;
        else if (tickets.isNewest(record.id, ticket)) options.log(`[pond] 无法读取锦鲤 ${record.id}`);
        await options.nextTurn?.();
      }
      return placed;
    },
  };
}
