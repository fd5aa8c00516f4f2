// The pond's own name, shown on the plaque and in the window title.
import { cleanText, codePointLength } from '../../core/clean-text.ts';
import type { KeyValueStore } from '../../core/store.ts';

export const POND_NAME_KEY = 'pond-custom-name-v1';
export const DEFAULT_POND_NAME = 'Morvale';
export const POND_NAME_MAX_CHARS = 12;
/** The field takes up to this many input units (a name of 12 characters may need more than 12). */
export const POND_NAME_FIELD_MAX_LENGTH = 24;

export type PondNameCheck = { ok: true; name: string } | { ok: false; message: string };

/** Checks a name as the naming dialog saves it. */
export function checkPondName(raw: string): PondNameCheck {
  const name = cleanText(raw);
  if (!name) return { ok: false, message: '请填写池塘名字' };
  if (codePointLength(name) > POND_NAME_MAX_CHARS) return { ok: false, message: '名字最多 12 个字' };
  return { ok: true, name };
}

/** The stored name when it passes the same checks, else the default (the stored text stays). */
export function readPondName(store: KeyValueStore): string {
  const stored = store.get(POND_NAME_KEY);
  if (stored == null) return DEFAULT_POND_NAME;
  const check = checkPondName(stored);
  return check.ok ? check.name : DEFAULT_POND_NAME;
}

/** The window title for a name. */
export function pondWindowTitle(name: string): string {
  return name === DEFAULT_POND_NAME ? DEFAULT_POND_NAME : `${name} · ${DEFAULT_POND_NAME}`;
}
