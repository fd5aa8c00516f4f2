import { describe, expect, it, vi } from 'vitest';
import { PondSeasons } from './pond-seasons.ts';
import type { Season } from './season-mode.ts';

/** A picture load the test settles by hand. */
interface PendingLoad {
  path: string;
  resolve(): void;
  reject(): void;
}

/** A loader over a fake `load` whose every picture waits until the test settles it. */
function harness() {
  const loads: PendingLoad[] = [];
  const load = vi.fn(
    (path: string) =>
      new Promise<string>((resolve, reject) => {
        loads.push({ path, resolve: () => resolve(`image:${path}`), reject: () => reject(new Error(path)) });
      }),
  );
  const commit = vi.fn<(season: Season, assets: Record<string, string>) => void>();
  const onError = vi.fn<(season: Season, error: unknown) => void>();
  const request = PondSeasons.createLoader(load, commit, onError);
  const pendingOf = (season: Season) => {
    const paths = new Set(Object.values(PondSeasons.paths(season)));
    return loads.filter((l) => paths.has(l.path));
  };
  const settle = (season: Season, failing: string[] = []) => {
    for (const l of pendingOf(season)) {
      if (failing.some((key) => PondSeasons.paths(season)[key as 'bottom'] === l.path)) l.reject();
      else l.resolve();
    }
  };
  return { load, commit, onError, request, loads, settle };
}

describe('season theme loader', () => {
  it('loads every picture of a theme at once and commits the whole decoded theme', async () => {
    const h = harness();
    const result = h.request('summer');
    expect(h.load).toHaveBeenCalledTimes(3);
    h.settle('summer');
    await expect(result).resolves.toBe(true);
    expect(h.commit).toHaveBeenCalledTimes(1);
    expect(h.commit).toHaveBeenCalledWith('summer', {
      bottom: 'image:./assets/backgrounds/pond-bottom-topdown-2k.webp',
      leaf: 'image:./assets/plants/lily-pad-topdown.webp',
      flower: 'image:./assets/plants/lotus-topdown.webp',
    });
  });

  it('an overtaken request yields false and commits nothing', async () => {
    const h = harness();
    const winter = h.request('winter');
    const spring = h.request('spring');
    h.settle('winter');
    await expect(winter).resolves.toBe(false);
    expect(h.commit).not.toHaveBeenCalled();
    h.settle('spring');
    await expect(spring).resolves.toBe(true);
    expect(h.commit.mock.calls.map((c) => c[0])).toEqual(['spring']);
  });

  it('a request for the committed season yields true at once and makes a pending theme stale', async () => {
    const h = harness();
    const summer = h.request('summer');
    h.settle('summer');
    await summer;
    h.load.mockClear();
    const winter = h.request('winter');
    const again = h.request('summer');
    // Nothing is loaded for the committed season, and it answers before any picture settles.
    expect(h.load.mock.calls.every(([p]) => !Object.values(PondSeasons.paths('summer')).includes(p))).toBe(
      true,
    );
    await expect(again).resolves.toBe(true);
    h.settle('winter');
    await expect(winter).resolves.toBe(false);
    expect(h.commit.mock.calls.map((c) => c[0])).toEqual(['summer']);
  });

  it('a failed picture leaves the visible theme, reports the newest request and lets a later request load again', async () => {
    const h = harness();
    const summer = h.request('summer');
    h.settle('summer');
    await summer;

    const first = h.request('winter');
    // Every snow bank decodes but the bottom fails: none of the theme is committed.
    h.settle('winter', ['bottom']);
    await expect(first).resolves.toBe(false);
    expect(h.commit.mock.calls.map((c) => c[0])).toEqual(['summer']);
    expect(h.onError).toHaveBeenCalledTimes(1);
    expect(h.onError.mock.calls[0]?.[0]).toBe('winter');

    const before = h.load.mock.calls.length;
    const second = h.request('winter');
    expect(h.load.mock.calls.length - before).toBe(4);
    h.settle('winter');
    await expect(second).resolves.toBe(true);
    expect(h.commit.mock.calls.map((c) => c[0])).toEqual(['summer', 'winter']);
  });

  it('a failure of an overtaken request is not reported', async () => {
    const h = harness();
    const autumn = h.request('autumn');
    const spring = h.request('spring');
    h.settle('autumn', ['ginkgo']);
    await expect(autumn).resolves.toBe(false);
    expect(h.onError).not.toHaveBeenCalled();
    h.settle('spring');
    await expect(spring).resolves.toBe(true);
  });

  it('requests for one season share one load and only the newest commits', async () => {
    const h = harness();
    const a = h.request('spring');
    const b = h.request('spring');
    expect(h.load).toHaveBeenCalledTimes(5);
    h.settle('spring');
    await expect(a).resolves.toBe(false);
    await expect(b).resolves.toBe(true);
    expect(h.commit).toHaveBeenCalledTimes(1);
  });

  it('switching back to a theme loaded before needs no loading', async () => {
    const h = harness();
    for (const season of ['spring', 'autumn'] as const) {
      const r = h.request(season);
      h.settle(season);
      await r;
    }
    h.load.mockClear();
    await expect(h.request('spring')).resolves.toBe(true);
    expect(h.load).not.toHaveBeenCalled();
    expect(h.commit.mock.calls.map((c) => c[0])).toEqual(['spring', 'autumn', 'spring']);
  });
});
