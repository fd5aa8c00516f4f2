// The version-update row of the settings dialog: a check soon after start and on demand, and the
// download the shell installs itself or leaves in a folder it opens.
import type { BridgeResult, DesktopBridge } from '../../contract/bridge.ts';
import { updateCheckView, updateDownloadStatus } from './update-texts.ts';

/** The first check runs this long after start, ms. */
export const FIRST_UPDATE_CHECK_MS = 2500;

async function call(run: (() => Promise<BridgeResult>) | undefined): Promise<unknown> {
  try {
    return run ? await run() : { ok: false };
  } catch {
    return { ok: false };
  }
}

export function startUpdateRow(view: Window, bridge: DesktopBridge | null): void {
  const doc = view.document;
  const row = doc.getElementById('desktop-update-setting');
  const status = doc.getElementById('desktop-update-status');
  const check = doc.getElementById('check-desktop-update');
  const download = doc.getElementById('download-desktop-update');
  if (!row || !status || !(check instanceof HTMLButtonElement) || !(download instanceof HTMLButtonElement))
    return;
  if (!bridge?.isDesktop || bridge.role === 'scene') return;
  // A shell that does not update itself (Linux) offers no check: the row stays away.
  if (!bridge.isMacAppStore && typeof bridge.checkForUpdate !== 'function') return;
  row.hidden = false;
  if (bridge.isMacAppStore) {
    status.textContent = '更新由 App Store 管理。';
    check.hidden = true;
    download.hidden = true;
    return;
  }

  const runCheck = async (announce: boolean): Promise<void> => {
    if (announce) status.textContent = '正在检查新版…';
    check.disabled = true;
    const view = updateCheckView(await call(bridge.checkForUpdate?.bind(bridge)));
    check.disabled = false;
    status.textContent = view.status;
    download.hidden = view.download === null;
    if (view.download) download.textContent = view.download;
  };

  check.addEventListener('click', () => void runCheck(true));
  download.addEventListener('click', async () => {
    check.disabled = true;
    download.disabled = true;
    status.textContent = '正在下载并校验更新；差分不可用时会自动使用完整包…';
    const answer = await call(bridge.downloadUpdate?.bind(bridge));
    check.disabled = false;
    download.disabled = false;
    status.textContent = updateDownloadStatus(answer);
  });
  view.setTimeout(() => void runCheck(false), FIRST_UPDATE_CHECK_MS);
}
