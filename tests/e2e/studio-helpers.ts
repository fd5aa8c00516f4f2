import type { Page } from '@playwright/test';

/** Drags across the studio's canvas through art-frame points (editor units, 640 × 300). */
export async function paintStroke(page: Page, points: [number, number][]): Promise<void> {
  const box = await page.locator('#fish-canvas').boundingBox();
  if (!box) throw new Error('the studio canvas is not shown');
  const height = Math.round((640 * box.height) / box.width);
  const offset = (height - 300) / 2;
  const at = ([x, y]: [number, number]) =>
    [box.x + (x * box.width) / 640, box.y + ((y + offset) * box.height) / height] as const;
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(...at(first));
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(...at(p), { steps: 1 });
  await page.mouse.up();
}

export interface StoredRecord {
  id: string;
  createdAt: number;
  updatedAt: number;
  name: string;
  morphology: Record<string, unknown>;
  width: number;
  height: number;
  /** RGBA of the texture at the asked points. */
  pixels: number[][];
}

/** Every record of the collection, with its picture decoded and sampled at texture points. */
export function readCollection(page: Page, samples: [number, number][] = []): Promise<StoredRecord[]> {
  return page.evaluate(async (points) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('velmora-koi', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('koi', { keyPath: 'id' });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const all = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const r = db.transaction('koi').objectStore('koi').getAll();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db.close();
    const out = [];
    for (const record of all) {
      const bitmap = await createImageBitmap(record.blob as Blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      out.push({
        id: record.id as string,
        createdAt: record.createdAt as number,
        updatedAt: record.updatedAt as number,
        name: record.name as string,
        morphology: record.morphology as Record<string, unknown>,
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data]),
      });
    }
    return out;
  }, samples);
}

/** Puts raw values into the collection, as another version of the app or a damaged disk might. */
export function putRaw(page: Page, values: unknown[]): Promise<void> {
  return page.evaluate(async (records) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('velmora-koi', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('koi', { keyPath: 'id' });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('koi', 'readwrite');
      for (const value of records) tx.objectStore('koi').put(value);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}
