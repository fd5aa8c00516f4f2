// The plaque sits on the controls display: its left is that display's horizontal centre.
import type { DisplayEntry } from '../../contract/display-layout-record.ts';

export function placePondNameButton(doc: Document, controls: DisplayEntry | null): void {
  const plaque = doc.getElementById('pond-name-button');
  if (!plaque || !controls) return;
  plaque.style.left = `${Math.round(controls.x + controls.width / 2)}px`;
}
