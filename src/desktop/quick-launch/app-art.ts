/**
 * What an entry shows: the action's own art, its image (only a base64 PNG, JPEG or WebP data URL;
 * nothing else the store or the shell hands over is ever drawn as a picture), or a line icon.
 */
import { isAction, type LineIconName, type QuickEntry } from './entries.ts';

export type AppArt =
  { kind: 'action' } | { kind: 'image'; src: string } | { kind: 'icon'; name: LineIconName; tooltip: string };

export const MISSING_ICON_TOOLTIP = '未读取到应用图标，可点击更换';

const LINE_ICONS: readonly LineIconName[] = [
  'apps',
  'close',
  'up',
  'down',
  'remove',
  'browser',
  'folder',
  'code',
  'music',
];
const SAFE_IMAGE = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

export function isSafeIconData(value: unknown): value is string {
  return typeof value === 'string' && SAFE_IMAGE.test(value);
}

/** A known line icon name, else 'apps'. */
export function lineIcon(name: unknown): LineIconName {
  return LINE_ICONS.includes(name as LineIconName) ? (name as LineIconName) : 'apps';
}

export function appArt(entry: QuickEntry): AppArt {
  if (isAction(entry)) return { kind: 'action' };
  if (isSafeIconData(entry.iconData)) return { kind: 'image', src: entry.iconData };
  const name = entry.icon ?? (entry.kind === 'folder' ? 'folder' : 'apps');
  return { kind: 'icon', name: lineIcon(name), tooltip: MISSING_ICON_TOOLTIP };
}
