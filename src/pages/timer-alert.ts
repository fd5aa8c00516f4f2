// The forced reminder page the desktop shell opens on top of everything. Its label comes from the
// address; both buttons answer the reminder through the page bridge's only operation.

/** What the shell hands this page: `acknowledge` sends 'pond:timer-alert-ack' to the shell. */
interface TimerAlertBridge {
  acknowledge(): void;
}

declare global {
  interface Window {
    pondTimerAlert?: TimerAlertBridge;
  }
}

/** The label from the address, or the gentle default when there is none. */
export function alertPageLabel(search: string): string {
  const label = new URLSearchParams(search).get('label')?.trim();
  return label || '休息一下，看看鱼吧。';
}

function start(doc: Document, view: Window): void {
  const label = doc.getElementById('timer-alert-label');
  if (label) label.textContent = alertPageLabel(view.location.search);
  let answered = false;
  const acknowledge = (): void => {
    if (answered) return;
    answered = true;
    view.pondTimerAlert?.acknowledge();
  };
  doc.getElementById('timer-alert-ack')?.addEventListener('click', acknowledge);
  doc.getElementById('timer-alert-close')?.addEventListener('click', acknowledge);
  doc.getElementById('timer-alert-ack')?.focus();
}

if (typeof document !== 'undefined') start(document, window);
