/** The one notice element `quick-toast`: opening notices and errors; a new one replaces the old. */

export const ERROR_NOTICE_MS = 5000;
export const GENERIC_ERROR = '操作失败，请重试。';

export interface QuickToast {
  notice(text: string, durationMs: number): void;
  /** Shows an error message (or the generic one when empty) for 5 s. */
  error(message: unknown): void;
  readonly text: string;
  /** How long the notice on screen was planned to stay, in ms (0 when none shows). */
  readonly durationMs: number;
}

export function createQuickToast(view: Window, element: HTMLElement): QuickToast {
  let timer: number | null = null;
  let planned = 0;
  const show = (text: string, durationMs: number, isError: boolean): void => {
    planned = durationMs;
    if (timer !== null) view.clearTimeout(timer);
    element.textContent = text;
    element.classList.toggle('is-error', isError);
    element.hidden = false;
    // Restart the fade-in for a replaced notice.
    element.classList.remove('is-shown');
    void element.offsetWidth;
    element.classList.add('is-shown');
    timer = view.setTimeout(() => {
      timer = null;
      planned = 0;
      element.classList.remove('is-shown');
      element.hidden = true;
      element.textContent = '';
    }, durationMs);
  };
  return {
    notice: (text, ms) => show(text, ms, false),
    error: (message) =>
      show(
        typeof message === 'string' && message.trim() !== '' ? message : GENERIC_ERROR,
        ERROR_NOTICE_MS,
        true,
      ),
    get text() {
      return element.hidden ? '' : (element.textContent ?? '');
    },
    get durationMs() {
      return planned;
    },
  };
}
