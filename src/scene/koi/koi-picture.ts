// The painted koi pictures that come out of the collection or a 'release' command. Every one must be
// a 512 × 256 PNG: the size is read from the PNG header before anything is decoded (a small file can
// hold a huge image) and checked again on the decoded picture.

export const KOI_PICTURE_WIDTH = 512;
export const KOI_PICTURE_HEIGHT = 256;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

/** Width and height from a PNG's header (its first 24 bytes), or null when it is not a PNG. */
export function pngSize(head: Uint8Array): { width: number; height: number } | null {
  if (head.length < 24) return null;
  for (let i = 0; i < PNG_SIGNATURE.length; i++) if (head[i] !== PNG_SIGNATURE[i]) return null;
  // The first chunk must be the image header.
  if (String.fromCharCode(head[12]!, head[13]!, head[14]!, head[15]!) !== 'IHDR') return null;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export function isKoiPictureSize(size: { width: number; height: number } | null): boolean {
  return size !== null && size.width === KOI_PICTURE_WIDTH && size.height === KOI_PICTURE_HEIGHT;
}

/** The bytes of a base64 data URL; null when it is not one. */
export function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) return null;
  try {
    const text = atob(dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * Decodes a koi picture from PNG bytes, or answers null when it is not a 512 × 256 PNG the browser
 * can read. The caller owns the picture and closes it when it is no longer drawn.
 */
export async function decodeKoiPicture(source: Blob | Uint8Array): Promise<ImageBitmap | null> {
  const blob = source instanceof Blob ? source : new Blob([source as BlobPart], { type: 'image/png' });
  try {
    const head = new Uint8Array(await blob.slice(0, 24).arrayBuffer());
    if (!isKoiPictureSize(pngSize(head))) return null;
    const picture = await createImageBitmap(blob);
    if (isKoiPictureSize(picture)) return picture;
    picture.close();
    return null;
  } catch {
    return null;
  }
}

/** Lets a picture go when it can be let go (an ImageBitmap). */
export function closeKoiPicture(picture: unknown): void {
  if (typeof ImageBitmap === 'function' && picture instanceof ImageBitmap) picture.close();
}
