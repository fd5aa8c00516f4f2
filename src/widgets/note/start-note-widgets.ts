// Starts the daily note and the focus timer in the page that carries the widgets; they share the
// timer's one-second tick, which also rolls the note over at local midnight.

import type { DesktopRole } from '../../contract/bridge.ts';
import type { DebugSections } from '../../core/debug-sections.ts';
import type { KeyValueStore } from '../../core/store.ts';
import { type FocusTimer, startFocusTimer } from '../timer/focus-timer.ts';
import { type DailyNote, startDailyNote } from './daily-note.ts';

export interface NoteWidgetsOptions {
  view: Window;
  store: KeyValueStore;
  /** The desktop bridge's role, or null in a browser preview. */
  role: DesktopRole | null;
  debugSections?: DebugSections;
}

/** A scene window runs neither (null). */
export function startNoteWidgets(options: NoteWidgetsOptions): { note: DailyNote; timer: FocusTimer } | null {
  if (options.role === 'scene') return null;
  const { view, store } = options;
  const note = startDailyNote({ view, store });
  const timer = startFocusTimer({
    view,
    store,
    desktopControls: options.role === 'controls',
    onTick: () => note.rollOver(),
    place: (popup) => note.placeNote(popup),
  });
  view.document.getElementById('open-daily-note')?.addEventListener('click', () => timer.tick());
  options.debugSections?.add('note', () => note.snapshot());
  options.debugSections?.add('timer', () => timer.snapshot());
  return { note, timer };
}
