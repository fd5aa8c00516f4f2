import type { PondRendererFallback, RendererDiagnostics } from './renderer-fallback.ts';

export const RENDERER_MODE_SELECT_ID = 'pond-renderer-mode';
export const RENDERER_LOG_BUTTON_ID = 'pond-renderer-log';
export const DIAGNOSTICS_FILE_NAME = 'pond-renderer-diagnostics.json';
/** The temporary download address is released this long after the click, ms. */
const DOWNLOAD_RELEASE_MS = 1000;

/** Saves the renderer diagnostics as an indented JSON file. */
export function saveRendererDiagnostics(
  doc: Document,
  diagnostics: RendererDiagnostics,
  setTimer: (callback: () => void, ms: number) => void,
): void {
  const view = doc.defaultView;
  if (!view) return;
  const blob = new Blob([JSON.stringify(diagnostics, null, 2)], { type: 'application/json' });
  const address = view.URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = address;
  link.download = DIAGNOSTICS_FILE_NAME;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  setTimer(() => {
    view.URL.revokeObjectURL(address);
    link.remove();
  }, DOWNLOAD_RELEASE_MS);
}

/**
 * The renderer controls of the settings dialog: the mode select and the diagnostics export. They are
 * found by id when used, so the dialog may be built after this binding.
 */
export function bindRendererControls(
  doc: Document,
  fallback: PondRendererFallback,
  setTimer: (callback: () => void, ms: number) => void,
) {
  const select = (): HTMLSelectElement | null => {
    const el = doc.getElementById(RENDERER_MODE_SELECT_ID);
    return el instanceof HTMLSelectElement ? el : null;
  };
  doc.addEventListener('change', (event) => {
    const el = select();
    if (el && event.target === el) fallback.setMode(el.value);
  });
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(`#${RENDERER_LOG_BUTTON_ID}`))
      saveRendererDiagnostics(doc, fallback.diagnostics(), setTimer);
  });
  const showMode = (): void => {
    const el = select();
    if (el) el.value = fallback.mode;
  };
  showMode();
  return { showMode };
}
