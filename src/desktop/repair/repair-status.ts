import { foreignList } from '../../contract/foreign-list.ts';
import { asRecord, isStage, isStrategy, type Stage, type Strategy } from '../../contract/recovery-words.ts';

/** How the repair page names each attachment strategy it lists as tried. */
export const STRATEGY_NAMES: Readonly<Record<string, string>> = {
  'classic-style-first': '背景层挂载',
  'icon-host-child': '图标宿主挂载',
  'initialize-1': '桌面层初始化 1',
  'initialize-2': '桌面层初始化 2',
  'initialize-3': '桌面层初始化 3',
};
const OTHER_STRATEGY_NAME = '兼容挂载';

/** The page reads only the newest attempts of an item: those tell what was tried last. */
export const SHOWN_ATTEMPTS = 96;
/** Texts from the shell are shown as text and cut to this many characters. */
const TEXT_LIMIT = 200;

export interface RepairItem {
  display: string;
  title: string;
  action: string;
  reason: Stage | '';
  /** The strategies tried, in the order first tried (names in STRATEGY_NAMES). */
  strategies: Strategy[];
}

export interface RepairStatus {
  busy: boolean;
  reportBusy: boolean;
  items: RepairItem[];
}

function text(value: unknown): string {
  if (typeof value !== 'string') return '';
  let out = '';
  for (const char of value.slice(0, TEXT_LIMIT * 2)) {
    const code = char.charCodeAt(0);
    // Control characters become spaces; bidirectional embeddings, overrides and isolates go.
    if ((code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)) continue;
    out += code < 0x20 || code === 0x7f ? ' ' : char;
  }
  return out.trim().slice(0, TEXT_LIMIT);
}

function triedStrategies(attempts: unknown): Strategy[] {
  const newest = foreignList(attempts, SHOWN_ATTEMPTS, true);
  if (!newest) return [];
  const tried: Strategy[] = [];
  for (const attempt of newest) {
    const strategy = asRecord(attempt).strategy;
    if (isStrategy(strategy) && !tried.includes(strategy)) tried.push(strategy);
  }
  return tried;
}

/** Any value taken as a repair status: unknown fields dropped, texts cleaned, attempts bounded. */
export function normalizeRepairStatus(value: unknown): RepairStatus {
  const v = asRecord(value);
  const items = foreignList(v.items) ?? [];
  return {
    busy: v.busy === true,
    reportBusy: v.reportBusy === true,
    items: items.map((entry) => {
      const item = asRecord(entry);
      return {
        display: text(item.display),
        title: text(item.title),
        action: text(item.action),
        reason: isStage(item.reason) ? item.reason : '',
        strategies: triedStrategies(item.attempts),
      };
    }),
  };
}

export interface RepairCard {
  display: string;
  title: string;
  action: string;
  /** "已尝试：…", or '' when nothing was tried. */
  tried: string;
}

/** What the repair page shows for one status. */
export interface RepairView {
  state: string;
  title: string;
  displayCount: string;
  cards: RepairCard[];
  showDisplaySettings: boolean;
  retry: { disabled: boolean; label: string };
  report: { disabled: boolean; label: string };
  /** The message line, when the status sets it. */
  message: string | null;
}

export function triedLine(strategies: readonly Strategy[]): string {
  if (strategies.length === 0) return '';
  return `已尝试：${strategies.map((s) => STRATEGY_NAMES[s] ?? OTHER_STRATEGY_NAME).join('、')}`;
}

export function repairView(status: RepairStatus): RepairView {
  const failing = status.items.length > 0;
  return {
    state: status.busy ? '正在自检与修复' : failing ? '兼容挂载未通过' : '画面已验证',
    title: status.busy ? '正在检查鱼塘' : failing ? '鱼塘暂时没有显示' : '鱼塘自检通过',
    displayCount: `${status.items.length} 个屏幕需要处理`,
    cards: status.items.map((item) => ({
      display: item.display,
      title: item.title,
      action: item.action,
      tried: triedLine(item.strategies),
    })),
    showDisplaySettings: status.items.some((item) => item.reason === 'monitor_unavailable'),
    retry: { disabled: status.busy, label: status.busy ? '正在自检与修复…' : '重新自检与修复' },
    report: {
      disabled: status.reportBusy || !failing,
      label: status.reportBusy ? '正在提交报告…' : '提交故障报告',
    },
    message: !status.busy && !failing ? '检测已通过，鱼塘画面正在显示。' : null,
  };
}
