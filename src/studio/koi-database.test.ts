import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createKoiDatabase, KOI_DATABASE, KoiDatabaseTimeout } from './koi-database.ts';
import type { CustomKoiRecord } from './koi-record.ts';

const record = (id: string, createdAt: number): CustomKoiRecord =>
  ({
    id,
    createdAt,
    updatedAt: createdAt,
    blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    morphology: { bodyWidth: 1, tailLength: 1, finSize: 1, finColor: '#ffffff', tailColor: '#ffffff' },
    name: id,
  }) as CustomKoiRecord;

/** Another window holds the database open and ignores the request to close, while a third asks for an upgrade. */
async function heldDuringUpgrade(factory: IDBFactory): Promise<() => void> {
  const old = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(KOI_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('koi', { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  old.onversionchange = null;
  const upgrade = factory.open(KOI_DATABASE, 2);
  await new Promise<void>((resolve) => {
    upgrade.onblocked = () => resolve();
  });
  return () => {
    old.close();
    upgrade.onsuccess = () => upgrade.result.close();
  };
}

describe('the koi collection database', () => {
  it('saves, reads in creation order and deletes', async () => {
    const factory = new IDBFactory();
    const db = createKoiDatabase(() => factory);
    await db.save(record('b', 20));
    await db.save(record('a', 10));
    expect((await db.readAll()).map((k) => k.key)).toEqual(['a', 'b']);
    await db.remove('a');
    expect((await db.readAll()).map((k) => k.key)).toEqual(['b']);
  });

  it.each([
    ['reading', (db: ReturnType<typeof createKoiDatabase>) => db.readAll()],
    ['saving', (db: ReturnType<typeof createKoiDatabase>) => db.save(record('c', 30))],
    ['deleting', (db: ReturnType<typeof createKoiDatabase>) => db.remove('c')],
  ])('fails %s within its limit while another window blocks an upgrade', async (_case, operation) => {
    const factory = new IDBFactory();
    const release = await heldDuringUpgrade(factory);
    const started = Date.now();
    await expect(operation(createKoiDatabase(() => factory, 200))).rejects.toBeInstanceOf(KoiDatabaseTimeout);
    expect(Date.now() - started).toBeLessThan(2000);
    release();
  });
});
