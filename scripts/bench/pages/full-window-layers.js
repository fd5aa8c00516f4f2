// Evaluated in a page by `npm run bench`: how many window-sized elements the browser composes over
// the page's own background each frame. An element counts when it covers at least three quarters
// of the window, is rendered and visible with an opacity above zero along its ancestors, and paints
// something: a canvas, a background colour or picture, or a backdrop filter. The root (html, body)
// is the page itself and does not count.
(() => {
  const W = innerWidth;
  const H = innerHeight;
  const paints = (el, style) =>
    el instanceof HTMLCanvasElement ||
    style.backgroundImage !== 'none' ||
    !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) ||
    (style.backdropFilter && style.backdropFilter !== 'none');
  const shown = (el) => {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return getComputedStyle(el).visibility === 'visible';
  };
  const names = [];
  for (const el of document.body.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    const covered =
      Math.max(0, Math.min(r.right, W) - Math.max(r.left, 0)) *
      Math.max(0, Math.min(r.bottom, H) - Math.max(r.top, 0));
    if (covered < 0.75 * W * H) continue;
    const style = getComputedStyle(el);
    if (!paints(el, style) || !shown(el)) continue;
    names.push(el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${el.className}`);
  }
  return names;
})();
