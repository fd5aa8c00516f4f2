// The browser preview's stand-in for the shell's display settings: with the address parameter
// `browser-multidisplay-preview` and no desktop bridge, the monitors section reads its displays from
// the address and posts a save to the embedding page.
import type { BridgeResult } from '../../contract/bridge.ts';
import type { DisplaySettingsSource } from './monitors-section.ts';

export const PREVIEW_DISPLAY_MESSAGE = 'pond-preview-display-settings';

function previewAnswer(query: URLSearchParams): BridgeResult {
  let displays: unknown;
  try {
    displays = JSON.parse(query.get('previewDisplays') ?? '[]');
  } catch {
    return { ok: false };
  }
  if (!Array.isArray(displays)) return { ok: false };
  const entries = displays.filter((d): d is Record<string, unknown> => !!d && typeof d === 'object');
  const chosen = query.get('previewControl');
  const selected = entries.find((d) => d.selected === true) ?? entries[0];
  const controlsDisplayId = chosen ?? (selected && selected.id != null ? String(selected.id) : '1');
  return { ok: true, displays: entries, controlsDisplayId };
}

export function previewDisplaySource(view: Window): DisplaySettingsSource | null {
  const query = new URLSearchParams(view.location.search);
  if (!query.has('browser-multidisplay-preview')) return null;
  const fromFile = view.location.protocol === 'file:';
  return {
    platform: 'win32',
    role: 'controls',
    getDisplaySettings: async () => previewAnswer(query),
    setDisplaySettings: async (value) => {
      const target = view.parent && view.parent !== view ? view.parent : view;
      target.postMessage({ type: PREVIEW_DISPLAY_MESSAGE, value }, fromFile ? '*' : view.location.origin);
      return { ok: true };
    },
  };
}
