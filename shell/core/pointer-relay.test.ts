/*
 * Checks where a pointer event goes and in which coordinates. Two displays 960 wide stand side by
 * side with the left one as authority, so an event on the right one must gain 960 in `x` on its
 * way.
 */
import { describe, expect, it } from 'vitest';
import { relayScenePointer } from './pointer-relay.ts';

const world = {
  authority: 'left',
  displays: [
    { id: 'left', x: 0, y: 0, width: 960, height: 1080 },
    { id: 'right', x: 960, y: 0, width: 960, height: 1080 },
  ],
};

describe('the pointer over the desktop', () => {
  it('reaches the authority in world coordinates from any display', () => {
    // 960 + 10 gives 970. A move has one target, even from a display that is not the authority.
    expect(relayScenePointer(world, 'right', { type: 'move', x: 10, y: 20 })).toEqual([
      { display: 'left', sample: { type: 'move', x: 970, y: 20, world: true, desktop: true } },
    ]);
  });

  it('shows a click on another display as a ripple there too', () => {
    expect(relayScenePointer(world, 'right', { type: 'feed', x: 100, y: 500 })).toEqual([
      { display: 'left', sample: { type: 'feed', x: 1060, y: 500, world: true, desktop: true } },
      { display: 'right', sample: { type: 'feed-visual', x: 1060, y: 500, world: true, desktop: true } },
    ]);
    // On the authority itself the feed sample is enough; a second target would send the same click
    // there twice.
    expect(relayScenePointer(world, 'left', { type: 'feed', x: 100, y: 500 })).toHaveLength(1);
  });

  it('relays nothing for an unknown display or a point that is not a number', () => {
    expect(relayScenePointer(world, 'gone', { type: 'feed', x: 1, y: 1 })).toEqual([]);
    expect(relayScenePointer(world, 'left', { type: 'move', x: Number.NaN, y: 1 })).toEqual([]);
  });
});
