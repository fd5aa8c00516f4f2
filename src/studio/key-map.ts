// The studio's keys. Never while typing: the focus on any input control, text area, selection list
// or editable text keeps its keys.

export type StudioKeyAction = 'undo' | 'redo' | 'eraser' | 'brush' | 'smaller' | 'larger';

export interface StudioKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** What the focused element is, as far as the keys care. */
export interface KeyFocus {
  tagName: string;
  isContentEditable: boolean;
}

const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

export function focusTakesKeys(focus: KeyFocus | null): boolean {
  if (!focus) return false;
  return focus.isContentEditable || TYPING_TAGS.has(focus.tagName.toUpperCase());
}

/** The studio action of a key press, or null when the key is not the studio's. */
export function studioKeyAction(event: StudioKey, focus: KeyFocus | null): StudioKeyAction | null {
  if (focusTakesKeys(focus)) return null;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  if (event.ctrlKey || event.metaKey) {
    if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
    if (key === 'y') return 'redo';
    return null;
  }
  if (event.altKey) return null;
  if (key === 'e') return 'eraser';
  if (key === 'b') return 'brush';
  if (key === '[') return 'smaller';
  if (key === ']') return 'larger';
  return null;
}
