/** The weather dialog's privacy line in the macOS window, which has network location only. */
export const MAC_PRIVACY_LINE =
  '仅在你点击定位后，通过网络获取近似城市位置。网络位置可能受代理影响，可手动选择城市。天气查询只发送约 10 公里精度的坐标，不保存精确位置；城市选择保存在本机。';
const RANKING_NOTE = '刷新页面后重新计数，同分按锦鲤编号排序。';
const MAC_RANKING_NOTE = '重新打开鱼池后重新计数，同分按锦鲤编号排序。';

/**
 * The pond page's markup as the macOS window receives it: without the preview's simulated Windows
 * desktop (from the line that opens it up to the line that opens the ranking dialog), with the macOS
 * privacy line in the weather dialog and the ranking's note for an app that is reopened, not reloaded.
 */
export function macInterfaceHtml(html: string): string {
  const lines = html.split('\n');
  const start = lines.findIndex((line) => /<[a-z]+[^>]*\bid="windows-desktop"/.test(line));
  const end = lines.findIndex((line, i) => i > start && /<dialog[^>]*\bid="fish-ranking"/.test(line));
  const kept = start >= 0 && end > start ? [...lines.slice(0, start), ...lines.slice(end)] : lines;
  return kept
    .map((line) => {
      const privacy = line.match(/^(\s*<p\b[^>]*>)仅在点击后定位：.*?(<\/p>\s*)$/);
      return privacy ? `${privacy[1]}${MAC_PRIVACY_LINE}${privacy[2]}` : line;
    })
    .join('\n')
    .replaceAll(RANKING_NOTE, MAC_RANKING_NOTE);
}
