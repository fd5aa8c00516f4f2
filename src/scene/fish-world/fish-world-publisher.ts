import type { Pellet } from '../feeding/food.ts';
import type { Fish } from '../koi/fish.ts';
import {
  encodeFishFrame,
  encodePelletFrame,
  type FishWorldMessage,
  fishWorldKey,
  koiDefinition,
} from './fish-world-protocol.ts';

/** At most one frame per this many ms of frame time (every second frame at 60 per second). */
export const FRAME_INTERVAL_MS = 32;
/** Definitions go out at least this often. */
export const DEFINITIONS_INTERVAL_MS = 1500;
/** The key signature is compared at most this often. */
export const KEY_CHECK_INTERVAL_MS = 250;

export interface FishWorldPublisherOptions {
  post(message: FishWorldMessage): void;
  /** Wall-clock time shared by the app's windows, ms since the epoch; frames carry it. */
  wallClock?(): number;
}

export type FishWorldPublisher = ReturnType<typeof createFishWorldPublisher>;

/**
 * The authority's side of the channel. Definitions go out when a follower asks, whenever the list of
 * koi changed, and at least every 1500 ms; a frame follows at most every 32 ms.
 *
 * A changed list is noticed at once, not only at the 250 ms key check: the published list is kept
 * and compared koi by koi with the present one, which costs one comparison per koi. A follower thus
 * never draws a koi with another's look while it waits for the key check.
 */
export function createFishWorldPublisher(options: FishWorldPublisherOptions) {
  let lastBroadcast = Number.NEGATIVE_INFINITY;
  let lastDefinitions = Number.NEGATIVE_INFINITY;
  let lastKeyCheck = Number.NEGATIVE_INFINITY;
  let keySignature = '';
  let requested = false;
  const published: Fish[] = [];

  const listChanged = (fish: readonly Fish[]): boolean => {
    if (fish.length !== published.length) return true;
    for (let i = 0; i < fish.length; i++) if (fish[i] !== published[i]) return true;
    return false;
  };

  return {
    /** A follower asked: definitions go with the next frame. */
    requestDefinitions(): void {
      requested = true;
    },
    /** Publishes at frame time `t` when a frame is due; answers whether it sent one. */
    publish(t: number, fish: readonly Fish[], foods: readonly Pellet[], visitors: unknown): boolean {
      if (t - lastBroadcast < FRAME_INTERVAL_MS) return false;
      lastBroadcast = t;
      let due = requested || t - lastDefinitions > DEFINITIONS_INTERVAL_MS || listChanged(fish);
      if (t - lastKeyCheck > KEY_CHECK_INTERVAL_MS) {
        lastKeyCheck = t;
        const signature = fish.map(fishWorldKey).join('|');
        if (signature !== keySignature) {
          keySignature = signature;
          due = true;
        }
      }
      if (due) {
        requested = false;
        lastDefinitions = t;
        lastKeyCheck = t;
        keySignature = fish.map(fishWorldKey).join('|');
        published.length = 0;
        for (const koi of fish) published.push(koi);
        options.post({ type: 'definitions', fish: fish.map(koiDefinition) });
      }
      options.post({
        type: 'frame',
        fish: encodeFishFrame(fish),
        foods: encodePelletFrame(foods),
        visitors: visitors ?? null,
        sentAt: options.wallClock?.(),
      });
      return true;
    },
  };
}
