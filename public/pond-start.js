// The pond page's first script, a classic one, so it runs before any module: it marks the Mac App
// Store edition and installs the render-error banner (one `pre.render-error` per page error).
(() => {
  const root = document.documentElement;
  const bridge = window.pondDesktop;
  if (bridge && bridge.isMacAppStore === true) {
    root.setAttribute('data-mac-app-store', 'true');
    document.addEventListener('DOMContentLoaded', () => {
      const group = document.getElementById('weather-night-controls');
      if (group) group.setAttribute('aria-label', '天气与昼夜');
    });
  }
  function showBanner(message, file, line) {
    const note = document.createElement('pre');
    note.className = 'render-error';
    note.setAttribute('role', 'alert');
    const where = file ? `\n${file}:${line == null ? '' : line}` : '\n';
    note.textContent = `渲染错误：${message || '未知错误'}${where}`;
    let stack = document.getElementById('render-errors');
    if (!stack) {
      stack = document.createElement('div');
      stack.id = 'render-errors';
      (document.body || root).appendChild(stack);
    }
    stack.appendChild(note);
  }
  window.addEventListener('error', (event) => {
    // Errors from other origins arrive stripped of everything; they say nothing useful.
    if (event.message === 'Script error.' && !event.filename) return;
    const message = event.message || event.error?.message || '';
    showBanner(message, event.filename, event.lineno);
  });
})();
