import { describe, expect, it } from 'vitest';
import type { KoiDatabase } from './koi-database.ts';
import type { CustomKoiRecord } from './koi-record.ts';
import { ENCODE_FAILED, type KoiReleaseOptions, ReleaseIdentity, releaseKoi } from './koi-release.ts';

const texture = {} as HTMLCanvasElement;
const koi = {
  texture,
  morphology: { bodyWidth: 1, tailLength: 1, finSize: 1, finColor: '#f1ecdf', tailColor: '#f1ecdf' },
  name: '小满',
};

function setup(failures: number) {
  const saved: CustomKoiRecord[] = [];
  const delivered: string[] = [];
  const cached: string[] = [];
  let fail = failures;
  let clock = 1000;
  let ids = 0;
  const database: KoiDatabase = {
    async save(record) {
      if (fail-- > 0) throw new Error('QuotaExceededError');
      saved.push(record);
    },
    readAll: async () => [],
    remove: async () => {},
  };
  const options: KoiReleaseOptions = {
    database,
    encode: async () => new Blob(['png']),
    makeId: () => `id-${++ids}`,
    now: () => (clock += 10),
    deliver: (k) => delivered.push(k.id),
    cacheTexture: (id) => cached.push(id),
  };
  return { options, saved, delivered, cached };
}

describe('releasing a painted koi', () => {
  it('a release retried after a failed save keeps one id and its first time', async () => {
    const { options, saved, delivered } = setup(1);
    const identity = new ReleaseIdentity();
    await expect(releaseKoi(options, identity, koi)).rejects.toThrow();
    expect(delivered).toEqual([]);
    await releaseKoi(options, identity, koi);
    expect(saved.map((r) => [r.id, r.createdAt])).toEqual([['id-1', 1010]]);
    expect(delivered).toEqual(['id-1']);
    // The next painting gets an id of its own.
    identity.forget();
    await releaseKoi(options, identity, koi);
    expect(saved.map((r) => r.id)).toEqual(['id-1', 'id-2']);
  });

  it('saving an edited koi keeps its id and createdAt and stamps a new updatedAt', async () => {
    const { options, saved, cached } = setup(0);
    const identity = new ReleaseIdentity();
    identity.edit({ id: 'old', createdAt: 5 });
    await releaseKoi(options, identity, koi);
    expect(saved).toMatchObject([{ id: 'old', createdAt: 5, updatedAt: 1010, name: '小满' }]);
    expect(cached).toEqual(['old']);
  });

  it('a texture that cannot be encoded fails with its message and stores nothing', async () => {
    const { options, saved, delivered } = setup(0);
    options.encode = () => Promise.reject(new Error('tainted'));
    await expect(releaseKoi(options, new ReleaseIdentity(), koi)).rejects.toThrow(ENCODE_FAILED);
    expect([saved, delivered]).toEqual([[], []]);
  });
});
