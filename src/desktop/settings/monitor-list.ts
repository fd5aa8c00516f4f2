import { foreignList } from '../../contract/foreign-list.ts';

/** One display as the settings dialog receives it from the shell. */
export interface DisplayEntry {
  id: string;
  number: number;
  label: string;
  primary: boolean;
  selected: boolean;
  width: number;
  height: number;
  scale: number;
}

export interface DisplaySettingsAnswer {
  ok: boolean;
  displays: DisplayEntry[];
  controlsDisplayId: string;
}

const finite = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Any answer of `getDisplaySettings` taken field by field: a display without an id is dropped, a
 * missing number counts from 1, a missing label is empty, sizes and scale get plain defaults, so the
 * list never shows "undefined" or NaN.
 */
export function readDisplaySettings(value: unknown): DisplaySettingsAnswer {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const list = foreignList(v.displays) ?? [];
  const displays: DisplayEntry[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const d = raw as Record<string, unknown>;
    if ((typeof d.id !== 'string' && typeof d.id !== 'number') || String(d.id) === '') continue;
    const width = finite(d.width, 0);
    const height = finite(d.height, 0);
    displays.push({
      id: String(d.id),
      number: Math.max(1, Math.round(finite(d.number, displays.length + 1))),
      label: typeof d.label === 'string' ? d.label.trim().slice(0, 80) : '',
      primary: d.primary === true,
      selected: d.selected === true,
      width: width > 0 ? Math.round(width) : 0,
      height: height > 0 ? Math.round(height) : 0,
      scale: finite(d.scale, 1) > 0 ? finite(d.scale, 1) : 1,
    });
  }
  return {
    ok: v.ok === true,
    displays,
    controlsDisplayId:
      typeof v.controlsDisplayId === 'string' || typeof v.controlsDisplayId === 'number'
        ? String(v.controlsDisplayId)
        : '',
  };
}

/** "屏幕 {number} · {label}" (without the dot when there is no label). */
export function displayName(d: DisplayEntry): string {
  return d.label ? `屏幕 ${d.number} · ${d.label}` : `屏幕 ${d.number}`;
}

/** The tick box's first line, with "（系统主屏）" for the system's primary display. */
export function displayTitle(d: DisplayEntry): string {
  return `${displayName(d)}${d.primary ? '（系统主屏）' : ''}`;
}

/** "{width} × {height} · {orientation} · 缩放 {percent}%". */
export function displayDetail(d: DisplayEntry): string {
  const orientation = d.height > d.width ? '竖屏' : '横屏';
  return `${d.width} × ${d.height} · ${orientation} · 缩放 ${Math.round(d.scale * 100)}%`;
}

/** The status line under the list. */
export function selectionStatus(tickedCount: number, dirty: boolean): string {
  const line =
    tickedCount >= 2
      ? `扩展显示：${tickedCount} 块屏幕共享一个连续鱼塘，界面只显示一次。`
      : tickedCount === 1
        ? '单屏显示鱼塘。'
        : '请至少选择一块屏幕。';
  return dirty ? `${line} 点击“应用”保存。` : line;
}

/** The controls display the select shows: the remembered one while it is ticked, else the first ticked. */
export function controlsChoice(ticked: readonly string[], remembered: string): string {
  return ticked.includes(remembered) ? remembered : (ticked[0] ?? '');
}

/** What the form's submit does about the displays. */
export type DisplaySubmit = 'pass' | 'none-ticked' | 'save';

export function displaySubmitDecision(input: {
  committing: boolean;
  loaded: DisplaySettingsAnswer | null;
  ticked: readonly string[];
  controlsDisplayId: string;
}): DisplaySubmit {
  if (input.committing || !input.loaded) return 'pass';
  if (input.ticked.length === 0) return 'none-ticked';
  const before = new Set(input.loaded.displays.filter((d) => d.selected).map((d) => d.id));
  const same =
    before.size === new Set(input.ticked).size &&
    input.ticked.every((id) => before.has(id)) &&
    input.controlsDisplayId === input.loaded.controlsDisplayId;
  return same ? 'pass' : 'save';
}
