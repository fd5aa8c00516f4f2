// The plaque sits on the controls display: its left is the horizontal centre of the part of that
// display the window shows, kept so the whole plaque stays inside the window.
import type { DisplayEntry } from '../../contract/display-layout-record.ts';

/** The plaque's centre (its `left`, as it is drawn shifted back by half its width). */
export function plaqueCentre(controls: DisplayEntry, windowWidth: number, plaqueWidth: number): number {
  const left = Math.max(0, controls.x);
  const right = Math.min(windowWidth, controls.x + controls.width);
  const centre = right > left ? (left + right) / 2 : windowWidth / 2;
  const half = Math.min(plaqueWidth, windowWidth) / 2;
  return Math.round(Math.min(Math.max(centre, half), windowWidth - half));
}

export function placePondNameButton(doc: Document, controls: DisplayEntry | null): void {
  const plaque = doc.getElementById('pond-name-button');
  if (!plaque || !controls) return;
  const windowWidth = doc.defaultView?.innerWidth ?? controls.width;
  plaque.style.left = `${plaqueCentre(controls, windowWidth, plaque.offsetWidth)}px`;
}
