import { describe, expect, it } from 'vitest';
import { dataUrlBytes, isKoiPictureSize, pngSize } from './koi-picture.ts';

/** The first 24 bytes of a PNG of a size. */
function pngHead(width: number, height: number): Uint8Array {
  const head = new Uint8Array(24);
  head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(head.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return head;
}

describe('koi picture sizes read before decoding', () => {
  it.each([
    ['a 512 × 256 PNG', pngHead(512, 256), true],
    ['a small PNG that decodes huge', pngHead(20000, 10000), false],
    ['a PNG of another size', pngHead(64, 32), false],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(20).fill(0)]), false],
    ['a cut-off file', pngHead(512, 256).slice(0, 20), false],
  ])('%s', (_case, head, accepted) => {
    expect(isKoiPictureSize(pngSize(head))).toBe(accepted);
  });

  it('reads the bytes of a base64 data URL and nothing else', () => {
    const head = pngHead(512, 256);
    const url = `data:image/png;base64,${btoa(String.fromCharCode(...head))}`;
    expect(pngSize(dataUrlBytes(url)!)).toEqual({ width: 512, height: 256 });
    expect(dataUrlBytes('data:image/png,plain')).toBeNull();
    expect(dataUrlBytes('data:image/png;base64,@@@')).toBeNull();
  });
});
