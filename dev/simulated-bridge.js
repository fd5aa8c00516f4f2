// The simulated desktop shell's bridge, installed before any of the pond page's scripts run.
// The address parameters `role` (scene | controls), `platform` (win32 | darwin) and `mas` (1 for
// the Mac App Store edition) choose what it reports; every other parameter is the page's own.
(() => {
  var query = new URLSearchParams(window.location.search);
  var role = query.get('role') === 'controls' ? 'controls' : 'scene';
  var platform = query.get('platform') === 'darwin' ? 'darwin' : 'win32';
  var isMacAppStore = platform === 'darwin' && query.get('mas') === '1';
  var bridge = { role: role, platform: platform, isMacAppStore: isMacAppStore, isDesktop: true };
  Object.defineProperty(window, 'pondDesktop', { value: Object.freeze(bridge), configurable: false });
  var root = document.documentElement;
  root.classList.add('desktop-app');
  root.setAttribute('data-desktop-role', role);
  root.setAttribute('data-desktop-platform', platform);
  root.setAttribute('data-desktop-host', role === 'scene' ? 'native' : 'fullscreen-fallback');
})();
