/** An update package's size: megabytes, whole above 100 bytes, else with one decimal; nothing for 0. */
export function formatUpdateSize(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '';
  const mb = bytes / 1_048_576;
  return `${bytes > 100 ? mb.toFixed(0) : mb.toFixed(1)} MB`;
}

export interface UpdateCheckView {
  status: string;
  /** The download button's label, or null when it stays hidden. */
  download: string | null;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() ? value.trim().slice(0, 120) : fallback;
}

/** What a check answer shows. */
export function updateCheckView(answer: unknown): UpdateCheckView {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (a.ok !== true) return { status: text(a.error, '暂时无法检查更新。'), download: null };
  if (a.updateAvailable !== true)
    return { status: `当前版本 ${text(a.currentVersion, '未知')}，已经是最新版。`, download: null };
  const latest = text(a.latestVersion, '新版本');
  const size = formatUpdateSize(a.size);
  if (a.automatic === true)
    return {
      status: `发现 ${latest} · 完整包 ${size}。将优先下载差分更新，完成后自动安装并重启。`,
      download: `更新并重启至 ${latest}`,
    };
  return { status: `发现 ${latest} · ${size}。当前版本需下载完整包并手动替换。`, download: `下载 ${latest}` };
}

/** What a download answer shows. */
export function updateDownloadStatus(answer: unknown): string {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (a.canceled === true) return '已取消下载。';
  if (a.ok !== true) return text(a.error, '更新下载失败。');
  if (a.automatic === true) return '更新已就绪，正在退出、安装并重新启动…';
  return `下载完成：${text(a.filename, '安装包')}。已为你打开文件所在位置。`;
}
