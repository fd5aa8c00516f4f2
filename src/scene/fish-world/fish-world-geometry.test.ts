import { describe, expect, it } from 'vitest';
import { readFishWorldConfig } from '../../contract/fish-world-config.ts';
import { fishWorldGeometry } from './fish-world-geometry.ts';

const good = {
  enabled: true,
  authority: true,
  channel: 'pond-world:1',
  width: 3200,
  height: 1080,
  viewport: { x: 1920, y: 0, width: 1280, height: 1024 },
  displays: [
    { id: 'a', x: 0, y: 0, width: 1920, height: 1080 },
    { id: 'b', x: 1920, y: 0, width: 1280, height: 1024 },
  ],
};

describe('fish-world geometry', () => {
  const config = readFishWorldConfig(good);

  it('is active only in a Windows scene window', () => {
    expect(fishWorldGeometry(config, true).active).toBe(true);
    const single = fishWorldGeometry(config, false);
    expect(single).toMatchObject({ active: false, authority: true, follower: false });
    expect(single.viewport).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    expect(single.displays(800, 600)).toEqual([{ id: 'local', x: 0, y: 0, width: 800, height: 600 }]);
    expect(single.size(800, 600)).toEqual({ width: 800, height: 600 });
  });

  it('a follower sees its viewport, borders and margin included', () => {
    const follower = fishWorldGeometry(readFishWorldConfig({ ...good, authority: false }), true);
    expect(follower.follower).toBe(true);
    expect(follower.visible(1920, 0)).toBe(true);
    expect(follower.visible(3200, 1024)).toBe(true);
    expect(follower.visible(1919, 500)).toBe(false);
    expect(follower.visible(1900, 500, 20)).toBe(true);
    expect(follower.visible(2500, 1050)).toBe(false);
    expect(follower.localPoint(2000, 10)).toEqual({ x: 80, y: 10 });
    expect(follower.worldPoint(80, 10)).toEqual({ x: 2000, y: 10 });
  });
});
