// The card's clock: writes the time and date each second, 15 ms after the full second, only while
// the page is visible. A tick reads no layout and writes only the texts that changed.
import { clockDateText, clockTimeText, nextTickDelayMs } from './clock-format.ts';

export interface ClockHost {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): number;
  clearTimeout(handle: number): void;
  isVisible(): boolean;
}

export interface CardClock {
  /** Writes the time and date now and plans the next tick (none while the page is hidden). */
  tick(): void;
  stop(): void;
}

export function startCardClock(
  timeNode: HTMLTimeElement | HTMLElement | null,
  dateNode: HTMLElement | null,
  host: ClockHost,
): CardClock {
  let planned: number | null = null;
  let shownTime = '';
  let shownDate = '';
  // Text nodes written in place: changing `data` of one node is the cheapest text change there is.
  const timeText = timeNode ? timeNode.ownerDocument.createTextNode(timeNode.textContent ?? '') : null;
  const dateText = dateNode ? dateNode.ownerDocument.createTextNode(dateNode.textContent ?? '') : null;
  if (timeNode && timeText) timeNode.replaceChildren(timeText);
  if (dateNode && dateText) dateNode.replaceChildren(dateText);

  const cancel = (): void => {
    if (planned !== null) host.clearTimeout(planned);
    planned = null;
  };
  const tick = (): void => {
    cancel();
    const nowMs = host.now();
    const date = new Date(nowMs);
    const time = clockTimeText(date);
    const day = clockDateText(date);
    if (timeText && time !== shownTime) {
      timeText.data = time;
      shownTime = time;
    }
    if (timeNode) timeNode.setAttribute('datetime', date.toISOString());
    if (dateText && day !== shownDate) {
      dateText.data = day;
      shownDate = day;
    }
    if (host.isVisible()) planned = host.setTimeout(tick, nextTickDelayMs(nowMs));
  };
  return { tick, stop: cancel };
}
