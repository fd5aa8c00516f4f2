// Releasing the studio's koi: the record is saved first (under the id of the koi being edited, or an
// id made for this painting and kept until the studio is reset, so a retry after a failure saves
// the same koi again rather than a second one), then the portrait cache and the pond are told.
import type { KoiDatabase } from './koi-database.ts';
import type { StudioMorphology } from './koi-record.ts';

export const SAVE_FAILED = '保存失败，画稿已保留，请重试';
export const ENCODE_FAILED = '无法保存绘制内容';

/** What the release hands the pond. */
export interface ReleasedKoi {
  id: string;
  texture: HTMLCanvasElement;
  morphology: StudioMorphology;
  name: string;
  /** The PNG it was stored as (after a release). */
  picture?: Blob;
}

export interface KoiReleaseOptions {
  database: KoiDatabase;
  /** Encodes the texture as PNG; rejects when it cannot. */
  encode(texture: HTMLCanvasElement): Promise<Blob>;
  makeId(): string;
  now(): number;
  /** The release succeeded and the pond should have the koi. */
  deliver(koi: ReleasedKoi): void;
  /** The ranking's portrait cache takes the new texture at once. */
  cacheTexture(id: string, texture: HTMLCanvasElement): void;
}

/** The identity a painting is saved under: the edited record, or the one made at its first release. */
export class ReleaseIdentity {
  private editing: { id: string; createdAt: number } | null = null;
  private made: { id: string; createdAt: number } | null = null;

  edit(record: { id: string; createdAt: number } | null): void {
    this.editing = record ? { id: record.id, createdAt: record.createdAt } : null;
  }

  get edited(): { id: string; createdAt: number } | null {
    return this.editing;
  }

  /** The id and first release time of this painting; made once until `forget`. */
  take(makeId: () => string, now: number): { id: string; createdAt: number } {
    if (this.editing) return this.editing;
    this.made ??= { id: makeId(), createdAt: now };
    return this.made;
  }

  /** A new painting begins. */
  forget(): void {
    this.editing = null;
    this.made = null;
  }
}

export async function encodeCanvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error(ENCODE_FAILED);
  return blob;
}

/**
 * Saves and delivers one release; resolves when both are done and rejects (nothing delivered) when
 * the texture cannot be encoded or the record cannot be saved.
 */
export async function releaseKoi(
  options: KoiReleaseOptions,
  identity: ReleaseIdentity,
  koi: Omit<ReleasedKoi, 'id'>,
): Promise<ReleasedKoi> {
  const now = options.now();
  const { id, createdAt } = identity.take(options.makeId, now);
  let blob: Blob;
  try {
    blob = await options.encode(koi.texture);
  } catch {
    throw new Error(ENCODE_FAILED);
  }
  await options.database.save({
    id,
    createdAt,
    updatedAt: now,
    blob,
    morphology: { ...koi.morphology },
    name: koi.name,
  });
  const released = { ...koi, id, picture: blob };
  options.cacheTexture(id, koi.texture);
  options.deliver(released);
  return released;
}
