// How painted koi reach a pond: from the collection at start, from 'release' and 'delete-custom'
// commands, or straight from the studio in a preview. Pictures decode asynchronously, so every word
// about a record takes a ticket and only the newest word about an id is acted on: a delete during the
// start-up load is not undone by it, and of two releases of one id the newer wins whatever order
// their pictures decode in.
//
// The pond holds only as many painted koi as its count: the newest swim, and the older ones wait,
// known by their stored picture, until a delete or a higher count makes room. Pictures are decoded
// one at a time and prepared within a small budget of each frame, so a large collection arrives
// over several frames without slowing any of them.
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
  /** Prepares a koi's swimming texture ahead of its first frame (at once; a no-op once prepared). */
  prepare?(koi: Fish): void;
  /**
   * The same preparation in short steps, run before the koi enters the pond, a few steps a frame;
   * null when it can only be prepared for the koi itself.
   */
  prepareSteps?(texture: KoiTexture, morphology: KoiMorphology): Iterator<unknown> | null;
  /** Resolves at a later turn of the page (the next frame), so a large load spreads out. */
  nextTurn?(): Promise<void>;
  /** How many painted koi may swim now (the pond's count); all of them when not given. */
  capacity?(): number;
  /** A monotonic clock (ms) for the frame budget of preparing pictures. */
  clock?(): number;
  /** The number of frames drawn so far: a new number is a new frame with its budget whole. */
  frame?(): number;
  log(line: string): void;
}

/** Preparing arriving pictures takes at most this much of one frame (ms). */
export const PREPARE_BUDGET_MS = 2;
/** How many frames' preparing times the test hook keeps. */
const RECENT_FRAMES = 512;

/** A painted koi the pond knows: swimming, or waiting for room. */
interface KnownKoi {
  readonly id: string;
  /** What its picture is decoded from again when it comes back (null: it cannot come back). */
  source: Blob | string | null;
  morphology: KoiMorphology;
  name: string;
  /** Its place among the painted koi: the newest has the highest. */
  readonly order: number;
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
  const clock = options.clock ?? (() => performance.now());
  /** Every painted koi this pond knows, by id. */
  const known = new Map<string, KnownKoi>();
  /** Ids whose picture is being decoded for the pond, with the ticket it was asked under. */
  const arriving = new Map<string, number>();
  let nextOrder = 0;
  /** The frame the preparing so far fell in, and how long it has taken in it (ms). */
  let turnFrame = Number.NaN;
  let turnSpent = 0;
  /** The longest one picture took to prepare: what the next one is expected to take. */
  let prepareEstimate = 0;
  let reconciling = false;
  /** The most time preparing took in any one frame (ms), and the times of the recent frames that prepared, for the test hook. */
  let longestFrameSpent = 0;
  const frameSpent: number[] = [];
  /** The present frame's time is complete: it joins the recent frames' times. */
  const closeTurn = (): void => {
    if (turnSpent <= 0) return;
    frameSpent.push(turnSpent);
    if (frameSpent.length > RECENT_FRAMES) frameSpent.shift();
  };

  const swimming = (id: string): Fish | undefined => customKoi.fish().find((k) => k.recordId === id);

  /** The ids that swim: the newest, as many as the pond's count allows. */
  const wanted = (): Set<string> => {
    const limit = Math.max(0, Math.floor(options.capacity?.() ?? Number.POSITIVE_INFINITY));
    const newest = [...known.values()].sort((a, b) => b.order - a.order).slice(0, limit);
    return new Set(newest.map((k) => k.id));
  };

  /** Waits for the next turn when one more step of preparing would pass this frame's budget. */
  const withinBudget = async (): Promise<void> => {
    const frame = options.frame?.() ?? Number.NaN;
    if (frame !== turnFrame) {
      // A new frame: its budget is whole again.
      closeTurn();
      turnFrame = frame;
      turnSpent = 0;
    }
    if (turnSpent > 0 && turnSpent + prepareEstimate > PREPARE_BUDGET_MS && options.nextTurn) {
      closeTurn();
      await options.nextTurn();
      turnFrame = options.frame?.() ?? Number.NaN;
      turnSpent = 0;
    }
  };

  const place = (
    texture: KoiTexture,
    morphology: KoiMorphology,
    splash: boolean,
    name: string,
    id: string,
  ): Fish => {
    const began = clock();
    const koi = customKoi.releaseCustomFish(texture, morphology, splash, name, id);
    options.prepare?.(koi);
    spend(clock() - began);
    return koi;
  };

  /** Counts a step's time against this frame's budget; the longest step is what the next is expected to take. */
  function spend(took: number): void {
    turnSpent += took;
    longestFrameSpent = Math.max(longestFrameSpent, turnSpent);
    prepareEstimate = Math.max(prepareEstimate * 0.9, took);
  }

  /** Whether a decoded picture is still to swim: nothing newer was said about its id, and there is room. */
  const stillWanted = (id: string, ticket: number): boolean =>
    tickets.isNewest(id, ticket) && wanted().has(id);

  /** Prepares a picture step by step within each frame's budget; false when it is no longer wanted. */
  const prepareInSteps = async (
    picture: KoiTexture,
    morphology: KoiMorphology,
    id: string,
    ticket: number,
  ): Promise<boolean> => {
    const steps = options.prepareSteps?.(picture, morphology);
    for (;;) {
      await withinBudget();
      if (!stillWanted(id, ticket)) return false;
      if (!steps) return true;
      const began = clock();
      const step = steps.next();
      spend(clock() - began);
      if (step.done) return true;
    }
  };

  /** Decodes, then places the koi if nothing newer was said about its id meanwhile and it still swims. */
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
    if (!stillWanted(id, ticket) || !(await prepareInSteps(picture, morphology, id, ticket))) {
      options.close(picture);
      return null;
    }
    // The last step may have used the frame's budget: the koi's own entry waits for the next.
    await withinBudget();
    if (!stillWanted(id, ticket)) {
      options.close(picture);
      return null;
    }
    return place(picture, morphology, splash, name, id);
  };

  const remember = (id: string, source: Blob | string | null, morphology: KoiMorphology, name: string) => {
    const old = known.get(id);
    // An edited koi keeps its place among the painted koi; a new one is the newest.
    known.set(id, { id, source, morphology, name, order: old?.order ?? nextOrder++ });
  };

  /** Brings in one waiting koi; answers whether it swims now. */
  const bringIn = async (entry: KnownKoi & { source: Blob | string }, ticket: number): Promise<boolean> => {
    arriving.set(entry.id, ticket);
    try {
      const koi = await decodeAndPlace(ticket, entry.source, entry.morphology, false, entry.name, entry.id);
      if (!koi && tickets.isNewest(entry.id, ticket) && wanted().has(entry.id)) {
        options.log(`[pond] 无法读取锦鲤 ${entry.id}`);
        // A picture that cannot be read never swims: the next older koi takes its place.
        known.delete(entry.id);
      }
      return koi !== null;
    } finally {
      if (arriving.get(entry.id) === ticket) arriving.delete(entry.id);
    }
  };

  /** The newest koi that should swim and is neither swimming nor on its way. */
  const nextToBringIn = (): (KnownKoi & { source: Blob | string }) | null => {
    const keep = wanted();
    let best: KnownKoi | null = null;
    for (const id of keep) {
      const entry = known.get(id);
      if (!entry?.source || arriving.has(id) || swimming(id)) continue;
      if (!best || entry.order > best.order) best = entry;
    }
    return best as (KnownKoi & { source: Blob | string }) | null;
  };

  /** One koi at a time, newest first, until every koi that should swim does. */
  let worker: Promise<void> | null = null;
  const pump = (): Promise<void> => {
    worker ??= (async () => {
      for (let entry = nextToBringIn(); entry; entry = nextToBringIn())
        await bringIn(entry, tickets.take(entry.id));
    })().finally(() => {
      worker = null;
    });
    return worker;
  };

  /**
   * Makes the pond hold the painted koi that should swim: the oldest leave (their records stay
   * known) when there are more than the count, and waiting ones are brought in when there is room.
   */
  function reconcile(): Promise<void> {
    if (reconciling) return worker ?? Promise.resolve();
    reconciling = true;
    try {
      const keep = wanted();
      for (const koi of [...customKoi.fish()])
        if (koi.recordId && !keep.has(koi.recordId) && known.has(koi.recordId)) {
          tickets.take(koi.recordId);
          customKoi.removeCustomFish(koi.recordId);
        }
    } finally {
      reconciling = false;
    }
    return pump();
  }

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
      remember(id, dataUrl, morphology, name);
      arriving.set(id, ticket);
      try {
        const koi = await decodeAndPlace(ticket, dataUrl, morphology, splash, name, id);
        if (!koi && tickets.isNewest(id, ticket) && wanted().has(id))
          options.log(`[pond] 无法读取锦鲤 ${id}`);
        return koi;
      } finally {
        if (arriving.get(id) === ticket) arriving.delete(id);
        void reconcile();
      }
    },

    /**
     * A preview's own release: the studio's texture, already a picture, with the stored PNG it can be
     * decoded from again should it wait for room later.
     */
    releasePicture(
      texture: KoiTexture,
      morphology: KoiMorphology,
      splash: boolean,
      name: string,
      id: string,
      source: Blob | null = null,
    ): Fish {
      tickets.take(id);
      remember(id, source, morphology, name);
      arriving.delete(id);
      const koi = place(texture, morphology, splash, name, id);
      void reconcile();
      return koi;
    },

    /** The scene side of 'delete-custom'. */
    remove(id: string): void {
      tickets.take(id);
      known.delete(id);
      arriving.delete(id);
      customKoi.removeCustomFish(id);
      void reconcile();
    },

    /** The pond's count changed: painted koi leave or come back to fit it. */
    reconcile(): void {
      void reconcile();
    },

    /** How many painted koi the pond knows, swimming or waiting. */
    knownCount: () => known.size,

    /**
     * What the test hook shows: painted koi known and on their way, the most preparing took in a
     * frame and, over the recent frames that prepared, the time nine in ten of them kept within.
     */
    stats: () => {
      const sorted = [...frameSpent].sort((a, b) => a - b);
      return {
        known: known.size,
        arriving: arriving.size,
        longestFramePrepareMs: longestFrameSpent,
        framePrepareP90Ms: sorted[Math.floor(0.9 * (sorted.length - 1))] ?? 0,
        preparedFrames: sorted.length,
      };
    },

    /**
     * The start-up load: every stored koi in the order given (oldest first); the newest of them, as
     * many as the count allows, are decoded one at a time and placed within each frame's budget. A
     * record spoken of since the load began is left to that newer word. Answers the number placed.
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
      // Stored koi are older than any released since the page started.
      const base = -records.length - nextOrder;
      records.forEach((record, index) => {
        if (tickets.changedSince(record.id, began) || known.has(record.id)) return;
        known.set(record.id, {
          id: record.id,
          source: record.picture,
          morphology: record.morphology,
          name: record.name,
          order: base + index,
        });
      });
      // Newest first, so the koi that swim arrive first; those that only wait are not decoded.
      await reconcile();
      let placed = 0;
      for (const record of records)
        if (swimming(record.id)?.customTexture && known.has(record.id)) placed += 1;
      return placed;
    },
  };
}
