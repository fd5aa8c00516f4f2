// The attachment repair page's side of the simulated shell: a repair status that tests can push over
// time, and retries, copies and reports whose outcome tests choose. The address parameter `recovery`
// picks the first status: busy, items (one failing display, the default), monitor (a display that is
// gone) or none (everything passed).
window.pondShellParts.push(({ query, bridge, shell, clone }) => {
  if (!/\/desktop-repair\.html$/.test(window.location.pathname)) return;

  const attempts = [
    { stage: 'parent_failed', strategy: 'classic-style-first', ok: false, error: 5 },
    {
      stage: 'layer_order_failed',
      strategy: 'icon-host-child',
      ok: false,
      error: 0,
      code: 'icons_below_pond',
    },
    { stage: 'visual_occluded', strategy: 'initialize-1', ok: false, error: 0 },
  ];
  const failingItem = {
    display: '屏幕 1（2560 × 1440）',
    title: '鱼塘没有挂到桌面图标下方',
    action: '可以重新自检；仍不行时，请复制诊断信息反馈。',
    reason: 'layer_order_failed',
    attempts,
  };
  const presets = {
    busy: { busy: true, reportBusy: false, items: [failingItem] },
    items: { busy: false, reportBusy: false, items: [failingItem] },
    monitor: {
      busy: false,
      reportBusy: false,
      items: [{ ...failingItem, display: '屏幕 2', reason: 'monitor_unavailable', title: '找不到这个屏幕' }],
    },
    none: { busy: false, reportBusy: false, items: [] },
  };
  let status = clone(presets[query.get('recovery') || 'items'] || presets.items);
  const handlers = [];
  const calls = [];
  const outcomes = { retry: 'none', report: { ok: true, reportId: 'MV-20261224-0042' }, copy: { ok: true } };
  const record = (name) => {
    calls.push(name);
    if (calls.length > 300) calls.splice(0, calls.length - 300);
  };

  bridge.getRecoveryStatus = () => {
    record('getRecoveryStatus');
    return Promise.resolve(clone(status));
  };
  bridge.onRecoveryStatus = (handler) => {
    if (typeof handler === 'function') handlers.push(handler);
  };
  bridge.retryDesktopRecovery = () => {
    record('retryDesktopRecovery');
    const outcome = outcomes.retry;
    if (outcome === 'fail') return Promise.reject(new Error('the helper could not be started'));
    if (outcome === 'hang') return new Promise(() => {});
    status = clone(presets[outcome] || presets.none);
    return Promise.resolve(clone(status));
  };
  bridge.copyRecoveryDiagnostic = () => {
    record('copyRecoveryDiagnostic');
    return Promise.resolve(clone(outcomes.copy));
  };
  bridge.submitRecoveryReport = () => {
    record('submitRecoveryReport');
    const outcome = outcomes.report;
    if (outcome === 'throw') return Promise.reject(new Error('network down'));
    return Promise.resolve(clone(outcome));
  };
  for (const name of ['openRecoveryLogs', 'openDisplaySettings', 'hideRecovery', 'minimizeRecovery'])
    bridge[name] = () => record(name);

  shell.recovery = Object.freeze({
    /** Pushes a new status to the page, as the shell does while its repair runs. */
    push(next) {
      status = clone(next);
      for (const handler of handlers) handler(clone(status));
    },
    /**
     * Chooses what the next calls answer: `retry` is a preset name (none, items, monitor, busy), 'fail'
     * or 'hang'; `report` a record to answer or 'throw'; `copy` a record to answer.
     */
    script(next) {
      Object.assign(outcomes, clone(next));
    },
    /** The names of the operations the page called, oldest first. */
    calls,
  });
});
