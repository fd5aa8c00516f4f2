/**
 * A chosen icon file as a 96 × 96 PNG data URL: decoded with createImageBitmap, scaled to fit and
 * centred. Files of 5 MB or more are refused before they are read.
 */

export const ICON_MAX_BYTES = 5 * 1024 * 1024;
export const ICON_SIZE_PX = 96;
export const ICON_TOO_LARGE = '请选择小于 5 MB 的图标';
export const ICON_UNREADABLE = '无法读取图标，请使用 PNG 图片。';

export type IconResult = { ok: true; iconData: string } | { ok: false; error: string };

/** Where the icon sits in the square: scaled to fit and centred. */
export function fitIcon(
  width: number,
  height: number,
  box = ICON_SIZE_PX,
): { x: number; y: number; w: number; h: number } {
  const scale = Math.min(box / width, box / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (box - w) / 2, y: (box - h) / 2, w, h };
}

export async function iconFromFile(doc: Document, file: Blob): Promise<IconResult> {
  if (file.size >= ICON_MAX_BYTES) return { ok: false, error: ICON_TOO_LARGE };
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file);
    if (bitmap.width === 0 || bitmap.height === 0) throw new Error('');
    const canvas = doc.createElement('canvas');
    canvas.width = ICON_SIZE_PX;
    canvas.height = ICON_SIZE_PX;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('');
    const place = fitIcon(bitmap.width, bitmap.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, place.x, place.y, place.w, place.h);
    return { ok: true, iconData: canvas.toDataURL('image/png') };
  } catch {
    // The browser's own decoding messages are English; the page speaks Chinese.
    return { ok: false, error: ICON_UNREADABLE };
  } finally {
    bitmap?.close();
  }
}
