// The display layout that a browser preview of several displays pretends to have.
import type { DisplayEntry } from '../contract/display-layout-record.ts';

export const PREVIEW_PARAMETER = 'browser-multidisplay-preview';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const positive = (v: unknown): number => (finite(v) && v > 0 ? v : 0);

/**
 * The simulated layout of the preview from its address: the selected entries of `previewDisplays`
 * side by side from x = 0 (their own x and y where given, else vertically centred on the tallest),
 * work areas equal to bounds, the display named by `previewControl` (default: the first) primary.
 * `mode=mirror` gives one display of the window's size; an unreadable list gives the same.
 */
export function previewDisplayLayout(
  query: URLSearchParams,
  windowWidth: number,
  windowHeight: number,
): DisplayEntry[] {
  const w = windowWidth || 1;
  const h = windowHeight || 1;
  const whole = (id: string): DisplayEntry => ({
    id,
    primary: true,
    x: 0,
    y: 0,
    width: w,
    height: h,
    workX: 0,
    workY: 0,
    workWidth: w,
    workHeight: h,
  });
  let list: unknown = [];
  const text = query.get('previewDisplays');
  if (text !== null) {
    try {
      list = JSON.parse(text);
    } catch {
      return [whole('1')];
    }
  }
  if (!Array.isArray(list)) return [whole('1')];
  const kept = list.filter(
    (d): d is Record<string, unknown> =>
      !!d && typeof d === 'object' && (d as { selected?: unknown }).selected === true,
  );
  if (query.get('mode') === 'mirror') {
    const first = kept[0];
    return [whole(first ? String(first.id ?? '1') : '1')];
  }
  if (kept.length === 0) return [whole('1')];
  const control = query.get('previewControl') ?? String(kept[0]?.id ?? '');
  const tallest = Math.max(1, ...kept.map((d) => positive(d.height)));
  let running = 0;
  return kept.map((d) => {
    const width = positive(d.width) || 1;
    const height = positive(d.height) || 1;
    const x = finite(d.x) ? d.x : running;
    const y = finite(d.y) ? d.y : Math.round((tallest - height) / 2);
    running = x + width;
    const id = String(d.id ?? '');
    return {
      ...d,
      id,
      primary: id === control,
      x,
      y,
      width,
      height,
      workX: x,
      workY: y,
      workWidth: width,
      workHeight: height,
    };
  });
}
