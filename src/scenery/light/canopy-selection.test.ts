import { describe, expect, it, vi } from 'vitest';
import { CANOPY_SUMMER_PATH, CANOPY_WINTER_PATH } from '../asset-paths.ts';
import { CANOPY_RETRY_MS, type CanopyLoader, createCanopySelection } from './canopy-selection.ts';

interface FakeImage {
  path: string;
  decoded: boolean;
  settle(ok: boolean): void;
}

function setup(uploadFails = false) {
  const requests: FakeImage[] = [];
  const loader: CanopyLoader<FakeImage> = {
    request(path, settled) {
      const image: FakeImage = {
        path,
        decoded: false,
        settle(ok) {
          image.decoded = ok;
          settled(ok);
        },
      };
      requests.push(image);
      return image;
    },
    isDecoded: (image) => image.decoded,
  };
  const uploads: string[] = [];
  const warn = vi.fn();
  const clock = { ms: 0 };
  const selection = createCanopySelection({
    loader,
    now: () => clock.ms,
    upload: (image) => {
      if (uploadFails) throw new Error('texImage2D failed');
      uploads.push(image.path);
    },
    warn,
  });
  return { selection, requests, uploads, warn, clock };
}

describe('canopy selection', () => {
  it('asks for the summer canopy once and fills the texture when it loads', () => {
    const { selection, requests, uploads } = setup();
    selection.select('summer');
    selection.select('summer');
    expect(requests.map((r) => r.path)).toEqual([CANOPY_SUMMER_PATH]);
    expect(selection.textureFull).toBe(false);
    requests[0]!.settle(true);
    expect(uploads).toEqual([CANOPY_SUMMER_PATH]);
    expect(selection.textureFull).toBe(true);
    expect(selection.takeForcedRender()).toBe(true);
    expect(selection.takeForcedRender()).toBe(false);
  });

  it('shows no canopy in winter until the winter painting has loaded', () => {
    const { selection, requests, uploads } = setup();
    selection.select('autumn');
    requests[0]!.settle(true);
    selection.select('winter');
    expect(selection.path).toBe(CANOPY_WINTER_PATH);
    expect(selection.textureFull).toBe(false);
    requests[1]!.settle(true);
    expect(selection.textureFull).toBe(true);
    expect(uploads).toEqual([CANOPY_SUMMER_PATH, CANOPY_WINTER_PATH]);
  });

  it('uploads a cached painting at once when the season comes back, without asking again', () => {
    const { selection, requests, uploads } = setup();
    selection.select('summer');
    requests[0]!.settle(true);
    selection.select('winter');
    selection.select('spring');
    expect(requests).toHaveLength(2);
    expect(selection.textureFull).toBe(true);
    expect(uploads).toEqual([CANOPY_SUMMER_PATH, CANOPY_SUMMER_PATH]);
  });

  it('does not upload a painting that loads after its season was left', () => {
    const { selection, requests, uploads } = setup();
    selection.select('winter');
    selection.select('summer');
    requests[0]!.settle(true);
    expect(uploads).toEqual([]);
    expect(selection.textureFull).toBe(false);
  });

  it('asks again, one request at a time, once a failed painting has rested', () => {
    const { selection, requests, clock } = setup();
    selection.select('summer');
    selection.select('summer');
    expect(requests).toHaveLength(1);
    clock.ms = 5000;
    requests[0]!.settle(false);
    expect(selection.path).toBeNull();
    // A missing file is not asked for in every frame.
    clock.ms = 5000 + CANOPY_RETRY_MS - 1;
    selection.select('summer');
    expect(requests).toHaveLength(1);
    clock.ms = 5000 + CANOPY_RETRY_MS;
    selection.select('summer');
    selection.select('summer');
    expect(requests).toHaveLength(2);
    requests[1]!.settle(true);
    expect(selection.textureFull).toBe(true);
  });

  it('still shows another season’s painting while a failed one rests', () => {
    const { selection, requests } = setup();
    selection.select('summer');
    requests[0]!.settle(false);
    selection.select('winter');
    expect(requests.map((r) => r.path)).toEqual([CANOPY_SUMMER_PATH, CANOPY_WINTER_PATH]);
  });

  it('warns and keeps the texture empty when the upload fails', () => {
    const { selection, requests, warn } = setup(true);
    selection.select('summer');
    requests[0]!.settle(true);
    expect(selection.textureFull).toBe(false);
    expect(warn).toHaveBeenCalledWith('Canopy texture unavailable', expect.any(Error));
  });
});
