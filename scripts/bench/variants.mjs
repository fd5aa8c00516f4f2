// The browser variants of `npm run bench`. Each opens the pond page with its own address;
// `prepare` (optional) runs in the page once it draws; `webgpu` launches with the WebGPU flags.
// `measure-raster` makes each frame's work time include the deferred 2D raster work.
export const browserVariants = [
  { name: 'pond (preview)', path: '/?debug&measure-raster' },
  // Weather: the cost of the heaviest storm (every level at its top) over clear weather.
  {
    name: 'weather: clear',
    path: '/?debug&measure-raster',
    prepare: () =>
      window.dispatchEvent(
        new CustomEvent('pond-weather-change', { detail: { code: 0, wind: 4, gusts: 8, direction: 225 } }),
      ),
  },
  {
    name: 'weather: heaviest storm',
    path: '/?debug&measure-raster',
    prepare: () =>
      window.dispatchEvent(
        new CustomEvent('pond-weather-change', {
          detail: { code: 99, wind: 80, gusts: 120, direction: 245, precipitation: 50, rain: 50 },
        }),
      ),
  },
  // Seasons: spring with all its branches and floating petals over summer with its pads and lotus.
  { name: 'seasons: summer', path: '/?debug&measure-raster', prepare: chooseSeasonScript('summer') },
  { name: 'seasons: spring', path: '/?debug&measure-raster', prepare: chooseSeasonScript('spring') },
  // Water: the pond at 80 koi by day through each backend (the WebGPU one with the WebGPU flags),
  // then the light at twilight and at night with its fireflies.
  {
    name: 'water: canvas',
    path: '/?debug&measure-raster',
    prepare: lightAndRendererScript('白天', 'canvas'),
  },
  { name: 'water: webgl', path: '/?debug&measure-raster', prepare: lightAndRendererScript('白天', 'auto') },
  {
    name: 'water: webgpu',
    path: '/?debug&measure-raster',
    webgpu: true,
    prepare: lightAndRendererScript('白天', 'auto', 'webgpu'),
  },
  {
    name: 'light: twilight (webgl)',
    path: '/?debug&measure-raster',
    prepare: lightAndRendererScript('黄昏', 'auto'),
  },
  {
    name: 'light: night (webgl)',
    path: '/?debug&measure-raster',
    prepare: lightAndRendererScript('夜晚', 'auto'),
  },
];

/**
 * Page script text: clicks the day–night button until it shows the wanted state (白天, 黄昏 or
 * 夜晚), chooses the renderer mode through the settings select, and settles once the page presents
 * through the wanted backend (when one is named).
 */
function lightAndRendererScript(state, mode, renderer = '') {
  return `new Promise((resolve) => {
    const button = document.getElementById('day-night-toggle');
    for (let i = 0; i < 3 && !button.getAttribute('aria-label').startsWith('当前${state}'); i++) button.click();
    const select = document.createElement('select');
    select.id = 'pond-renderer-mode';
    for (const v of ['auto', 'webgl', 'canvas']) select.append(new Option(v, v));
    select.hidden = true;
    document.body.append(select);
    select.value = '${mode}';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    const settled = () => {
      const shown = document.documentElement.getAttribute('data-water-renderer');
      if (!'${renderer}' || shown === '${renderer}') resolve();
      else setTimeout(settled, 100);
    };
    settled();
  })`;
}

/**
 * Page script text (the page evaluates it as it stands): holds plain day with the day–night button,
 * chooses a season in the season menu and settles once that theme is committed and the light is steady.
 */
function chooseSeasonScript(season) {
  return `new Promise((resolve) => {
    const light = document.getElementById('day-night-toggle');
    for (let i = 0; i < 3 && light && !light.getAttribute('aria-label').startsWith('当前白天'); i++) light.click();
    document.getElementById('season-toggle').click();
    document.querySelector('#season-menu [data-season-mode="${season}"]').click();
    const settled = () => {
      const s = window.pondDebug.snapshot();
      if (document.documentElement.dataset.pondSeason === '${season}' && s.nightBlend < 0.005) resolve();
      else setTimeout(settled, 50);
    };
    settled();
  })`;
}
