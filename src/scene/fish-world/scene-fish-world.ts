import { readFishWorldConfig } from '../../contract/fish-world-config.ts';
import type { Pellet } from '../feeding/food.ts';
import type { Fish } from '../koi/fish.ts';
import { createFishWorldFollower, type ReceivedPellet } from './fish-world-follower.ts';
import { type FishWorldGeometry, fishWorldGeometry } from './fish-world-geometry.ts';
import { type FishWorldMessage, parseFishWorldMessage } from './fish-world-protocol.ts';
import { createFishWorldPublisher } from './fish-world-publisher.ts';

/** The channel between the scene windows; a page without broadcast channels gets none. */
export type FishWorldChannelFactory = (name: string) => {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
} | null;

export interface SceneFishWorldOptions {
  /** The `fishWorld` address parameter as parsed JSON. */
  config: unknown;
  /** Only a scene window of a shell that lays displays out as one world (Windows, Linux) can be part of one. */
  sharedWorldScene: boolean;
  fish: Fish[];
  /** A new ambient koi with this id for a follower (the page's id counter raised above it). */
  createAmbient(id: number): Fish;
  /** A monotonic clock, ms. */
  now(): number;
  /** Wall-clock time shared by the app's windows, ms since the epoch. */
  wallClock(): number;
  openChannel: FishWorldChannelFactory;
  /** A follower hands each frame's visitors to its own visitors. */
  applyVisitors(snapshot: unknown): void;
  /** The page is being hidden for unloading: the channel closes then. */
  onPageHide(listener: () => void): void;
}

export type SceneFishWorld = ReturnType<typeof createSceneFishWorld>;

const DELIVERY_SAMPLES = 120;

/** The median of the finite values. */
function medianOf(values: Float64Array, count: number): number | null {
  const list = Array.from(values.subarray(0, count))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  return list.length ? (list[Math.floor(list.length / 2)] as number) : null;
}

/** Times kept for the test hook and the benchmarks. */
interface FishWorldCounters {
  framesSent: number;
  framesReceived: number;
  definitionsReceived: number;
  ignored: number;
}

/**
 * The fish world of one scene: its geometry, and on an active world the channel with the authority's
 * publisher or the follower's interpolation. Inactive, it is a single-display pond with the window
 * as its world.
 */
export function createSceneFishWorld(options: SceneFishWorldOptions) {
  const geometry: FishWorldGeometry = fishWorldGeometry(
    readFishWorldConfig(options.config),
    options.sharedWorldScene,
  );
  const counters: FishWorldCounters = {
    framesSent: 0,
    framesReceived: 0,
    definitionsReceived: 0,
    ignored: 0,
  };
  let drawn = 0;
  const channel = geometry.active && geometry.channel ? options.openChannel(geometry.channel) : null;
  const post = (message: FishWorldMessage) => channel?.postMessage(message);
  const publisher = geometry.authority
    ? createFishWorldPublisher({ post, wallClock: options.wallClock })
    : null;
  // The follower's last deliveries: how long each frame took to arrive, and when it arrived.
  const deliveries = new Float64Array(DELIVERY_SAMPLES);
  const arrivals = new Float64Array(DELIVERY_SAMPLES);
  let delivered = 0;
  // Work times in the page: the authority's publish (frames that sent), the follower's receive and glide.
  const publishTimes = new Float64Array(DELIVERY_SAMPLES);
  const receiveTimes = new Float64Array(DELIVERY_SAMPLES);
  const followTimes = new Float64Array(DELIVERY_SAMPLES);
  let published = 0;
  let followed = 0;
  const follower = geometry.follower
    ? createFishWorldFollower({ fish: options.fish, createAmbient: options.createAmbient })
    : null;

  if (channel) {
    channel.addEventListener('message', (event) => {
      const message = parseFishWorldMessage(event.data);
      if (!message) {
        counters.ignored += 1;
        return;
      }
      if (message.type === 'request-definitions') {
        publisher?.requestDefinitions();
        return;
      }
      if (!follower) return;
      const now = options.now();
      if (message.type === 'definitions') {
        counters.definitionsReceived += 1;
        follower.receiveDefinitions(message.fish, now);
      } else {
        counters.framesReceived += 1;
        const slot = delivered % DELIVERY_SAMPLES;
        arrivals[slot] = now;
        deliveries[slot] = message.sentAt === undefined ? Number.NaN : options.wallClock() - message.sentAt;
        delivered += 1;
        options.applyVisitors(message.visitors);
        follower.receiveFrame(message.fish, message.foods, now);
        receiveTimes[slot] = options.now() - now;
      }
    });
    let closed = false;
    options.onPageHide(() => {
      if (closed) return;
      closed = true;
      channel.close();
    });
    if (follower) post({ type: 'request-definitions' });
  }

  /** Frames received per second over the kept arrivals. */
  const receiveRate = (): number | null => {
    const count = Math.min(delivered, DELIVERY_SAMPLES);
    if (count < 2) return null;
    const newest = arrivals[(delivered - 1) % DELIVERY_SAMPLES] as number;
    const oldest = arrivals[delivered < DELIVERY_SAMPLES ? 0 : delivered % DELIVERY_SAMPLES] as number;
    return newest > oldest ? ((count - 1) * 1000) / (newest - oldest) : null;
  };

  /** The koi lies within this display's viewport widened by three times its size. */
  const showsKoi = (koi: Fish): boolean => geometry.visible(koi.x, koi.y, 3 * koi.size);

  return {
    geometry,
    showsKoi,
    get active(): boolean {
      return geometry.active;
    },
    get follower(): boolean {
      return geometry.follower;
    },
    /** The authority publishes the frame (every frame calls this; it sends at most every 32 ms). */
    publish(t: number, fish: readonly Fish[], foods: readonly Pellet[], visitors: () => unknown): void {
      if (!publisher || !channel) return;
      const start = options.now();
      if (!publisher.publish(t, fish, foods, visitors())) return;
      publishTimes[published % DELIVERY_SAMPLES] = options.now() - start;
      published += 1;
      counters.framesSent += 1;
    },
    /** A follower's koi step in place of the simulation. */
    updateFollower(): void {
      if (!follower) return;
      const start = options.now();
      follower.update(start);
      followTimes[followed % DELIVERY_SAMPLES] = options.now() - start;
      followed += 1;
    },
    /** The koi this scene draws: the received order on a follower, else the whole list. */
    drawList(fish: readonly Fish[]): readonly Fish[] {
      return follower ? follower.drawnKoi : fish;
    },
    /** The pellets a follower draws as they were received. */
    receivedPellets(): readonly ReceivedPellet[] {
      return follower?.pellets ?? [];
    },
    /** Counts the koi drawn this frame, for the test hook. */
    noteDrawn(count: number): void {
      drawn = count;
    },
    stats() {
      return {
        active: geometry.active,
        role: geometry.follower ? 'follower' : 'authority',
        viewport: { ...geometry.viewport },
        drawn,
        /** Ids of the koi this display shows now (read on demand, never in the frame). */
        shownIds: (follower ? follower.drawnKoi : options.fish).filter(showsKoi).map((k) => k.id),
        receivedPellets: follower?.pellets.length ?? 0,
        channel: geometry.channel,
        ...counters,
        remoteOrder: follower ? follower.order.length : 0,
        frameDurationMs: follower?.frameDuration ?? null,
        deliveryMedianMs: medianOf(deliveries, Math.min(delivered, DELIVERY_SAMPLES)),
        framesPerSecond: receiveRate(),
        publishMedianMs: medianOf(publishTimes, Math.min(published, DELIVERY_SAMPLES)),
        receiveMedianMs: medianOf(receiveTimes, Math.min(delivered, DELIVERY_SAMPLES)),
        followMedianMs: medianOf(followTimes, Math.min(followed, DELIVERY_SAMPLES)),
      };
    },
  };
}
