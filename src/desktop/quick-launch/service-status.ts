/**
 * The editor's line about the shell's Alt key service (native mode); a failure's reason, when the
 * shell gives one, follows the line.
 */
export function serviceStatusText(status: unknown, reason?: unknown): string {
  switch (status) {
    case 'running':
      return '按住左 Alt 呼出轮盘；配置窗口打开时暂停。';
    case 'starting':
      return 'Alt 快捷键服务正在启动…';
    case 'failed':
      return (
        'Alt 快捷键服务未启动，正在重试；请在诊断日志中查看 quick-launch-helper。' +
        (typeof reason === 'string' && reason.trim() !== '' ? `原因：${reason.trim()}` : '')
      );
    default:
      return '正在读取 Alt 快捷键服务状态…';
  }
}
