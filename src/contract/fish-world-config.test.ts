/*
 * Feeds `readFishWorldConfig` unknown values and checks whether a configuration or null comes
 * back. Most cases spread one accepted record and replace a single member, so the outcome can be
 * traced to that member. The remaining tests look at what survives in an accepted record: its
 * displays and its `authority`.
 */
import { describe, expect, it } from 'vitest';
import { readFishWorldConfig } from './fish-world-config.ts';

/**
 * Two displays are the minimum the reader accepts, so breaking either one is enough to turn this
 * record into null.
 */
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

describe('reading the fish-world configuration', () => {
  it.each([
    ['not an object', 'x'],
    ['a list', [good]],
    ['enabled missing', { ...good, enabled: undefined }],
    ['enabled as text', { ...good, enabled: 'true' }],
    ['no channel', { ...good, channel: '' }],
    ['world width 0', { ...good, width: 0 }],
    ['world height NaN', { ...good, height: Number.NaN }],
    ['no viewport', { ...good, viewport: null }],
    ['viewport of width 0', { ...good, viewport: { ...good.viewport, width: 0 } }],
    ['displays not a list', { ...good, displays: {} }],
    ['one display', { ...good, displays: [good.displays[0]] }],
    [
      'two displays of which one has width 0',
      { ...good, displays: [good.displays[0], { ...good.displays[1], width: 0 }] },
    ],
    [
      'two displays of which one has a NaN',
      { ...good, displays: [good.displays[0], { ...good.displays[1], x: Number.NaN }] },
    ],
  ])('no fish world: %s', (_case, value) => {
    expect(readFishWorldConfig(value)).toBeNull();
  });

  it('keeps the valid displays and drops the broken ones', () => {
    const config = readFishWorldConfig({
      ...good,
      displays: [
        ...good.displays,
        { id: 'c', x: 0, y: 1080, width: -5, height: 100 },
        { x: 0, y: 1080, width: 800, height: 600 },
      ],
    });
    // A generated id counts the position in the incoming list, not among the kept displays: the
    // entry without an id sits at index 3 and becomes `display-4`, although the one before it was
    // dropped for its width of -5.
    expect(config?.displays.map((d) => d.id)).toEqual(['a', 'b', 'display-4']);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('authority %s makes it the authority: %s', (authority, expected) => {
    // A refused record would give undefined here, so the false rows also show that an unusable
    // `authority` does not cost the scene its configuration.
    expect(readFishWorldConfig({ ...good, authority })?.authority).toBe(expected);
  });
});
