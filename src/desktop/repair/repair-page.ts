// The attachment repair page: shows what the shell's repair found per display and offers retry,
// copy, report, logs and the system's display settings. Every text from the shell goes in as text.
import { el } from '../../core/dom.ts';
import { normalizeRepairStatus, type RepairStatus, repairView } from './repair-status.ts';

/** The operations the shell gives this page (each may be missing). */
interface RecoveryBridge {
  getRecoveryStatus?(): Promise<unknown>;
  onRecoveryStatus?(handler: (status: unknown) => void): void;
  retryDesktopRecovery?(): Promise<unknown>;
  copyRecoveryDiagnostic?(): Promise<unknown>;
  submitRecoveryReport?(): Promise<unknown>;
  openRecoveryLogs?(): unknown;
  openDisplaySettings?(): unknown;
  hideRecovery?(): unknown;
  minimizeRecovery?(): unknown;
}

const MESSAGES = {
  retrying: '正在检查鱼塘画面，并验证桌面图标层级，请稍候。',
  stillFailing: '兼容挂载仍未通过。鱼塘保持隐藏，请复制诊断信息反馈。',
  retryFailed: '检测未能完成。请复制诊断信息反馈。',
  copied: '诊断信息已复制，可以发给客服排查。',
  reporting: '正在提交桌面挂载诊断，请稍候。',
  reportFailed: '报告未能提交，请复制诊断信息反馈。',
  reportReceived: (id: string) => `报告已收到，编号：${id}。请保留编号，方便查询处理进度。`,
};

function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`the repair page has no #${id}`);
  return found as T;
}

function answerRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export function startRepairPage(doc: Document, bridge: RecoveryBridge): void {
  const state = byId(doc, 'repair-state');
  const title = byId(doc, 'repair-title');
  const count = byId(doc, 'repair-display-count');
  const list = byId(doc, 'repair-items');
  const retry = byId<HTMLButtonElement>(doc, 'retry');
  const display = byId<HTMLButtonElement>(doc, 'display');
  const message = byId(doc, 'repair-message');
  const upload = byId<HTMLButtonElement>(doc, 'upload');
  let status: RepairStatus = normalizeRepairStatus(null);
  let retrying = false;
  let reporting = false;
  /** The message line's text when a status put it there. */
  let statusMessage: string | null = null;

  const say = (text: string) => {
    message.textContent = text;
  };

  /** Takes a status from the shell and shows it. */
  function show(next: unknown): RepairStatus {
    status = normalizeRepairStatus(next);
    render();
    return status;
  }

  /** Shows the status held, as it stands (it is already normalized: reading it again would lose its
      attempts, which a normalized item keeps only as the strategies tried). */
  function render(): void {
    const view = repairView({
      ...status,
      busy: status.busy || retrying,
      reportBusy: status.reportBusy || reporting,
    });
    state.textContent = view.state;
    title.textContent = view.title;
    count.textContent = view.displayCount;
    list.replaceChildren(
      ...view.cards.map((card) =>
        el(
          doc,
          'li',
          { class: 'repair-item' },
          el(doc, 'p', { class: 'repair-item-display' }, card.display),
          el(doc, 'p', { class: 'repair-item-title' }, card.title),
          el(doc, 'p', { class: 'repair-item-action' }, card.action),
          ...(card.tried ? [el(doc, 'p', { class: 'repair-item-tried' }, card.tried)] : []),
        ),
      ),
    );
    display.hidden = !view.showDisplaySettings;
    retry.disabled = view.retry.disabled;
    retry.textContent = view.retry.label;
    upload.disabled = view.report.disabled;
    upload.textContent = view.report.label;
    // A status's own message ("检测已通过…") holds only while the status says so.
    if (view.message) {
      say(view.message);
      statusMessage = view.message;
    } else if (statusMessage !== null && message.textContent === statusMessage) {
      say('');
      statusMessage = null;
    }
  }

  retry.addEventListener('click', async () => {
    if (retrying) return;
    retrying = true;
    retry.disabled = true;
    retry.textContent = '正在自检与修复…';
    say(MESSAGES.retrying);
    try {
      if (!bridge.retryDesktopRecovery) throw new Error('no retry');
      const answer = await bridge.retryDesktopRecovery();
      retrying = false;
      if (show(answer).items.length > 0) say(MESSAGES.stillFailing);
    } catch {
      retrying = false;
      say(MESSAGES.retryFailed);
      render();
    }
  });

  byId(doc, 'copy').addEventListener('click', async () => {
    try {
      const answer = answerRecord(await bridge.copyRecoveryDiagnostic?.());
      if (answer.ok === true) say(MESSAGES.copied);
    } catch {
      // The shell says nothing useful about a failed copy; the message line stays as it was.
    }
  });

  upload.addEventListener('click', async () => {
    if (reporting) return;
    reporting = true;
    upload.disabled = true;
    upload.textContent = '正在提交报告…';
    say(MESSAGES.reporting);
    let text = MESSAGES.reportFailed;
    try {
      if (!bridge.submitRecoveryReport) throw new Error('no report');
      const answer = answerRecord(await bridge.submitRecoveryReport());
      const id =
        typeof answer.reportId === 'string' || typeof answer.reportId === 'number'
          ? String(answer.reportId)
          : '';
      if (answer.ok === true && id) text = MESSAGES.reportReceived(id.slice(0, 80));
      else if (typeof answer.error === 'string' && answer.error.trim()) text = answer.error.slice(0, 200);
    } catch {
      text = MESSAGES.reportFailed;
    }
    reporting = false;
    render();
    upload.textContent = '提交故障报告';
    say(text);
  });

  byId(doc, 'logs').addEventListener('click', () => bridge.openRecoveryLogs?.());
  display.addEventListener('click', () => bridge.openDisplaySettings?.());
  byId(doc, 'repair-later').addEventListener('click', () => bridge.hideRecovery?.());
  byId(doc, 'repair-minimize').addEventListener('click', () => bridge.minimizeRecovery?.());

  bridge.onRecoveryStatus?.((next) => show(next));
  void bridge
    .getRecoveryStatus?.()
    .then((first) => show(first))
    .catch(() => undefined);
}

startRepairPage(
  document,
  ((window as unknown as { pondDesktop?: RecoveryBridge }).pondDesktop ?? {}) as RecoveryBridge,
);
