import { describe, expect, it } from 'vitest';
import { POND_BOTTOM_PATH, POND_BOTTOM_WINTER_PATH } from '../asset-paths.ts';
import { BED_IMAGES, type BedImageSink, loadBedImages } from './bed-images.ts';
import type { DecodedImage } from './decoded-image.ts';

const decoded = (path: string): DecodedImage => ({ path, width: 8, height: 8 }) as unknown as DecodedImage;

/** Loads with the given paths failing; records what reached the sink and what was reported. */
async function loadWith(failing: readonly string[]) {
  const lines: string[] = [];
  const arrived: string[] = [];
  const attempts: string[] = [];
  const sink: BedImageSink = {
    bottomLoaded: (winter) => arrived.push(winter ? 'winter bottom' : 'bottom'),
    plantLoaded: (role, winter) => arrived.push(`${winter ? 'winter ' : ''}${role}`),
  };
  await loadBedImages(
    async (path) => {
      attempts.push(path);
      if (failing.includes(path)) throw new Error(path);
      return decoded(path);
    },
    sink,
    (line) => lines.push(line),
  );
  return { lines, arrived, attempts };
}

describe('loading the bed and plant images', () => {
  it('hands every decoded picture to its place and reports nothing', async () => {
    const { lines, arrived } = await loadWith([]);
    expect(lines).toEqual([]);
    expect(arrived.sort()).toEqual([
      'bottom',
      'lily-pad',
      'lotus',
      'winter bottom',
      'winter lily-pad',
      'winter lotus',
    ]);
  });

  it('writes each failing picture’s own line once and never retries it', async () => {
    const { lines, arrived, attempts } = await loadWith(BED_IMAGES.map((e) => e.path));
    expect(arrived).toEqual([]);
    expect(lines.sort()).toEqual(
      [
        'Pond bottom unavailable; using procedural fallback.',
        'Winter pond bottom unavailable; using regular pond bottom.',
        'Plant image unavailable: lily-pad; using procedural fallback.',
        'Plant image unavailable: lotus; using procedural fallback.',
        'Winter plant image unavailable: lily-pad; using regular sprite.',
        'Winter plant image unavailable: lotus; using regular sprite.',
      ].sort(),
    );
    expect(attempts).toHaveLength(6);
  });

  it('keeps loading the others when one bottom fails', async () => {
    const { lines, arrived } = await loadWith([POND_BOTTOM_WINTER_PATH]);
    expect(lines).toEqual(['Winter pond bottom unavailable; using regular pond bottom.']);
    expect(arrived).toContain('bottom');
    expect(arrived).not.toContain('winter bottom');
    expect((await loadWith([POND_BOTTOM_PATH])).arrived).toContain('winter bottom');
  });
});
