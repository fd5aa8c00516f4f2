import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { Fish } from '../koi/fish.ts';
import { windowDisplay } from '../koi/world-displays.ts';
import { createFishWorldFollower, RESOLVE_RETRY_MS } from './fish-world-follower.ts';
import {
  encodeFishFrame,
  type FishWorldMessage,
  koiDefinition,
  parseFishWorldMessage,
} from './fish-world-protocol.ts';
import { createFishWorldPublisher } from './fish-world-publisher.ts';

const displays = [windowDisplay(1280, 720)];

/** An authority with `count` koi, and a follower page with its own id counter. */
function setup(count: number) {
  const random = seededRandom(3);
  const authorityIds = { next: 0 };
  const authority: Fish[] = [];
  for (let i = 0; i < count; i++)
    authority.push(new Fish({ random, displays, ids: authorityIds, fish: authority }));
  const followerIds = { next: 0 };
  const local: Fish[] = [];
  const follower = createFishWorldFollower({
    fish: local,
    createAmbient(id) {
      const koi = new Fish({ random, displays, ids: followerIds, fish: local });
      koi.id = id;
      followerIds.next = Math.max(followerIds.next, id + 1);
      return koi;
    },
  });
  const sent: FishWorldMessage[] = [];
  const publisher = createFishWorldPublisher({ post: (m) => sent.push(structuredClone(m)) });
  /** Delivers what the publisher sent, through the parser, as the channel would. */
  const deliver = (now: number) => {
    for (const raw of sent.splice(0)) {
      const m = parseFishWorldMessage(raw);
      if (m?.type === 'definitions') follower.receiveDefinitions(m.fish, now);
      else if (m?.type === 'frame') follower.receiveFrame(m.fish, m.foods, now);
    }
  };
  return { authority, local, follower, publisher, sent, deliver };
}

describe('publishing frames and definitions', () => {
  it('sends at most one frame per 32 ms, with definitions first, on request, on a change and every 1.5 s', () => {
    const { authority, publisher, sent } = setup(3);
    const types = () => sent.splice(0).map((m) => m.type);
    expect(publisher.publish(1000, authority, [], null)).toBe(true);
    expect(types()).toEqual(['definitions', 'frame']);
    expect(publisher.publish(1016, authority, [], null)).toBe(false);
    publisher.publish(1033, authority, [], null);
    expect(types()).toEqual(['frame']);
    publisher.requestDefinitions();
    publisher.publish(1066, authority, [], null);
    expect(types()).toEqual(['definitions', 'frame']);
    // A koi leaves: the definitions go with the very next frame, not after the 250 ms key check.
    authority.pop();
    publisher.publish(1100, authority, [], null);
    expect(types()).toEqual(['definitions', 'frame']);
    for (let t = 1133; t < 2600; t += 33) publisher.publish(t, authority, [], null);
    expect(types().filter((t) => t === 'definitions')).toHaveLength(0);
    publisher.publish(2634, authority, [], null);
    expect(types()).toEqual(['definitions', 'frame']);
  });
});

describe('matching the follower koi by key', () => {
  it('creates the ambient koi it lacks with the authority ids and looks', () => {
    const { authority, local, follower, publisher, deliver } = setup(4);
    publisher.publish(0, authority, [], null);
    deliver(0);
    expect(local.map((k) => k.id)).toEqual(authority.map((k) => k.id));
    expect(follower.drawnKoi.map((k) => k.style.name)).toEqual(authority.map((k) => k.style.name));
    expect(follower.drawnKoi[2]!.x).toBeCloseTo(authority[2]!.x, 3);
  });

  it('after a koi left and after a swap, every koi keeps its own place and look', () => {
    const { authority, follower, publisher, deliver } = setup(4);
    publisher.publish(0, authority, [], null);
    deliver(0);
    authority.splice(1, 1);
    [authority[0], authority[2]] = [authority[2]!, authority[0]!];
    for (const k of authority) k.x += 7;
    publisher.publish(40, authority, [], null);
    deliver(40);
    follower.update(40);
    expect(follower.drawnKoi.map((k) => k.id)).toEqual(authority.map((k) => k.id));
    follower.drawnKoi.forEach((k, i) => {
      expect(k.style).toEqual(authority[i]!.style);
      expect(k.marks).toEqual(authority[i]!.marks);
    });
  });

  it('leaves a painted koi it does not hold out and tries again 500 ms later', () => {
    const { authority, local, follower, publisher, deliver } = setup(2);
    authority[1]!.isCustom = true;
    authority[1]!.recordId = 'r7';
    publisher.publish(0, authority, [], null);
    deliver(0);
    expect(follower.order.map((k) => k?.id ?? null)).toEqual([authority[0]!.id, null]);
    expect(follower.retryPending).toBe(true);
    const painted = new Fish({ random: seededRandom(1), displays, ids: { next: 50 }, fish: local }, {
      width: 512,
      height: 256,
    } as never);
    painted.recordId = 'r7';
    local.push(painted);
    follower.update(RESOLVE_RETRY_MS - 1);
    expect(follower.order[1]).toBeNull();
    follower.update(RESOLVE_RETRY_MS);
    expect(follower.order[1]).toBe(painted);
    expect(follower.retryPending).toBe(false);
  });
});

describe('follower interpolation', () => {
  it('glides from the drawn position to the newest target over one frame duration', () => {
    const { authority, follower, publisher, deliver } = setup(1);
    const koi = authority[0]!;
    koi.x = 100;
    koi.y = 100;
    publisher.publish(0, authority, [], null);
    deliver(0);
    const drawn = follower.drawnKoi[0]!;
    expect(drawn.x).toBeCloseTo(100, 4);
    koi.x = 133;
    publisher.publish(33, authority, [], null);
    deliver(33);
    expect(follower.frameDuration).toBe(33);
    follower.update(33 + 16.5);
    expect(drawn.x).toBeCloseTo(116.5, 3);
    follower.update(33 + 500);
    expect(drawn.x).toBeCloseTo(133, 3);
  });

  it.each([
    [5, 24],
    [33, 33],
    [400, 70],
  ])('a gap of %s ms between frames counts as %s ms', (gap, expected) => {
    const { authority, follower, publisher, deliver } = setup(1);
    publisher.publish(0, authority, [], null);
    deliver(0);
    publisher.publish(1000, authority, [], null);
    deliver(1000);
    follower.receiveFrame(encodeFishFrame(authority), new Float32Array(0), 1000 + gap);
    expect(follower.frameDuration).toBe(expected);
  });

  it('turns the skeleton toward a new heading by at most 0.052 radians per frame', () => {
    const { authority, follower, publisher, deliver } = setup(1);
    authority[0]!.heading = 0;
    publisher.publish(0, authority, [], null);
    deliver(0);
    authority[0]!.heading = 2.5;
    publisher.publish(33, authority, [], null);
    deliver(33);
    const drawn = follower.drawnKoi[0]!;
    const before = [...drawn.spineAngles];
    follower.update(33 + 33);
    expect(drawn.spineAngles[0]).toBeCloseTo(2.5, 4);
    for (let s = 1; s < before.length; s++) {
      expect(Math.abs(drawn.spineAngles[s]! - before[s]!)).toBeLessThanOrEqual(0.052 + 1e-9);
    }
  });

  it('a frame with fewer koi moves only those present; a definitions list keeps its order', () => {
    const { authority, follower, publisher, deliver } = setup(3);
    publisher.publish(0, authority, [], null);
    deliver(0);
    const last = follower.drawnKoi[2]!;
    const x = last.x;
    follower.receiveFrame(
      encodeFishFrame(authority.slice(0, 2).map((k) => Object.assign(k, { x: k.x + 9 }))),
      new Float32Array(0),
      40,
    );
    follower.update(200);
    expect(last.x).toBe(x);
    expect(follower.drawnKoi[0]!.x).toBeCloseTo(authority[0]!.x, 3);
    expect(koiDefinition(authority[0]!).key).toBe(`ambient:${authority[0]!.id}`);
  });
});
