import { describe, expect, it } from 'vitest';
import { studioKeyAction } from './key-map.ts';

const press = (
  key: string,
  mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>> = {},
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});
const canvas = { tagName: 'CANVAS', isContentEditable: false };

describe('studio keys', () => {
  it.each([
    ['Ctrl Z', press('z', { ctrlKey: true }), 'undo'],
    ['⌘ Z', press('z', { metaKey: true }), 'undo'],
    ['Ctrl Shift Z', press('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    ['⌘ Y', press('y', { metaKey: true }), 'redo'],
    ['E', press('e'), 'eraser'],
    ['Shift E', press('E', { shiftKey: true }), 'eraser'],
    ['B', press('b'), 'brush'],
    ['[', press('['), 'smaller'],
    [']', press(']'), 'larger'],
    ['Alt E', press('e', { altKey: true }), null],
    ['Ctrl E', press('e', { ctrlKey: true }), null],
    ['Z alone', press('z'), null],
  ])('%s gives %s', (_name, event, action) => {
    expect(studioKeyAction(event, canvas)).toBe(action);
  });

  it.each([
    ['the name field', { tagName: 'INPUT', isContentEditable: false }],
    ['a slider or colour picker', { tagName: 'input', isContentEditable: false }],
    ['a text area', { tagName: 'TEXTAREA', isContentEditable: false }],
    ['a selection list', { tagName: 'SELECT', isContentEditable: false }],
    ['editable text', { tagName: 'DIV', isContentEditable: true }],
  ])('keeps its hands off while the focus is on %s', (_name, focus) => {
    expect(studioKeyAction(press('e'), focus)).toBeNull();
    expect(studioKeyAction(press('z', { ctrlKey: true }), focus)).toBeNull();
  });
});
