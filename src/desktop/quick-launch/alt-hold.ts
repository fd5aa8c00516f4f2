/**
 * When a key press starts the left-Alt hold: not a repeat, no Ctrl, Meta or Shift, the wheel on, no
 * dialog open, and the focus not in a text field.
 */

export const ALT_HOLD_MS = 180;

export interface AltPress {
  code: string;
  repeat: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

export interface AltHoldContext {
  enabled: boolean;
  dialogOpen: boolean;
  /** The focused element's tag name (upper case), or '' when none. */
  focusedTag: string;
}

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

export function startsAltHold(press: AltPress, context: AltHoldContext): boolean {
  return (
    press.code === 'AltLeft' &&
    !press.repeat &&
    !press.ctrlKey &&
    !press.metaKey &&
    !press.shiftKey &&
    context.enabled &&
    !context.dialogOpen &&
    !TEXT_FIELDS.has(context.focusedTag)
  );
}
