import { describe, expect, it } from 'vitest';
import { keyOutMagenta } from './egret-sprite.ts';

describe('keying the egret atlas', () => {
  it.each([
    ['pure magenta ground becomes transparent', [255, 0, 255, 255], [255, 0, 255, 0]],
    ['white feathers stay as they are', [250, 250, 248, 255], [250, 250, 248, 255]],
    ['a grey shadow stays as it is', [90, 96, 100, 255], [90, 96, 100, 255]],
    // key 127: alpha ≈ 0.48; the magenta mixed in is taken out of red and blue.
    ['a half-keyed edge loses its magenta', [255, 128, 255, 255], [255, 255, 255, 123]],
  ])('%s', (_case, input, expected) => {
    const data = new Uint8ClampedArray(input);
    keyOutMagenta(data);
    expect(Array.from(data)).toEqual(expected);
  });
});
