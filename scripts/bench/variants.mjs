// The browser variants of `npm run bench`. Each opens the pond page with its own address;
// `storage` (optional) is put into the page's storage before its scripts run; `prepare` (optional)
// runs in the page once it draws; `webgpu` launches with the WebGPU flags; `viewport` replaces
// 1920 × 1080; `bare` opens the bare-page reference instead of the pond; `passes` also counts the
// full-window passes of a frame; `long` variants run only when asked for by name (--only) or --long.
// `measure-raster` makes each frame's work time include the deferred 2D raster work.
// This machine's GPU paths run on a software GPU, which automatic mode passes over: the variants
// that measure them choose the mode or pass `software-gpu`.

const KOI_120 = { 'velmora-fish-count-v1': '120' };
const season = (name) => ({ 'pond-season-mode-v1': JSON.stringify(name) });
const mode = (name) => ({ 'pond-renderer-mode-v1': JSON.stringify(name) });
const UHD = { width: 3840, height: 2160 };
const CLEAR = { code: 0, wind: 4, gusts: 8, direction: 225 };
const STORM = { code: 99, wind: 80, gusts: 120, direction: 245, precipitation: 50, rain: 50 };

/**
 * Page script text of a test on a debug snapshot `s`: the night and twilight levels and every weather
 * level have eased to their targets. The page opens in the clock's light, and at dawn or dusk a
 * variant asking for day would otherwise measure its first seconds with the twilight grade still
 * fading and every branch being tinted again.
 */
const SETTLED_LIGHT_AND_WEATHER = `(Math.abs(s.nightBlend - s.nightTarget) < 0.005 &&
  Math.abs(s.twilightBlend - s.twilightTarget) < 0.005 &&
  Object.keys(s.weatherTarget).every((k) => Math.abs((s.weatherVisual[k] ?? 0) - s.weatherTarget[k]) < 0.01))`;

export const browserVariants = [
  // The reference: a bed copy and 120 simple koi on a bare 2D canvas, in the same run.
  { name: 'reference: bare page, 120 koi', bare: true },
  // The same at 3840 × 2160: the pond's own 4K ratio is judged against this page's.
  { name: 'reference: bare page, 120 koi 3840×2160', bare: true, viewport: UHD },
  // The compatibility path at 120 koi: summer day in clear weather, then the other looks.
  ...[
    ['compat 120: summer day', 'summer', '白天', CLEAR, null, true],
    ['compat 120: summer day 3840×2160', 'summer', '白天', CLEAR, UHD, true],
    ['compat 120: spring day', 'spring', '白天', CLEAR, null, false],
    ['compat 120: autumn day', 'autumn', '白天', CLEAR, null, false],
    ['compat 120: winter day', 'winter', '白天', CLEAR, null, false],
    ['compat 120: summer storm', 'summer', '白天', STORM, null, true],
    ['compat 120: summer night', 'summer', '夜晚', CLEAR, null, true],
  ].map(([name, s, light, weather, viewport, passes]) => ({
    name,
    path: '/?debug&measure-raster',
    storage: { ...KOI_120, ...season(s), ...mode('canvas') },
    viewport: viewport ?? undefined,
    passes,
    prepare: lightAndWeatherScript(light, weather),
  })),
  // Automatic mode on this machine: the software GPU is passed over.
  {
    name: 'auto 120 (software GPU passed over)',
    path: '/?debug&measure-raster',
    storage: { ...KOI_120, ...season('summer') },
    prepare: lightAndWeatherScript('白天', CLEAR),
  },
  // The GPU paths at 120 koi, each on the software GPU.
  {
    name: 'webgl 120: summer day',
    path: '/?debug&measure-raster',
    storage: { ...KOI_120, ...season('summer'), ...mode('webgl') },
    passes: true,
    prepare: lightAndWeatherScript('白天', CLEAR, 'webgl'),
  },
  {
    name: 'webgpu 120: summer day',
    path: '/?debug&measure-raster&software-gpu',
    webgpu: true,
    storage: { ...KOI_120, ...season('summer') },
    passes: true,
    prepare: lightAndWeatherScript('白天', CLEAR, 'webgpu'),
  },
  // The heap at 120 koi after 1 and after 10 minutes (about 11 minutes: run it on its own).
  {
    name: 'heap: 120 koi, 1 and 10 minutes',
    long: true,
    heapMinutes: [1, 10],
    path: '/?debug',
    storage: { ...KOI_120, ...season('summer'), ...mode('canvas') },
    prepare: lightAndWeatherScript('白天', CLEAR),
  },
  // Earlier variants at the default 80 koi.
  { name: 'pond (preview)', path: '/?debug&measure-raster' },
  {
    name: 'weather: heaviest storm',
    path: '/?debug&measure-raster',
    prepare: lightAndWeatherScript('', STORM),
  },
  {
    name: 'water: webgl',
    path: '/?debug&measure-raster&software-gpu',
    prepare: lightAndRendererScript('白天', 'auto', 'webgl'),
  },
  {
    name: 'light: night (webgl)',
    path: '/?debug&measure-raster&software-gpu',
    prepare: lightAndRendererScript('夜晚', 'auto', 'webgl'),
  },
];

/**
 * The CPU figure's variants (`npm run bench` measures them in a Chromium with --disable-gpu, as a
 * machine without a usable GPU runs it): the pond preview as a user opens it (automatic renderer
 * mode), summer day in clear weather, at 80 and 120 koi, and the bare-page reference beside them.
 */
export const cpuVariants = [
  ...[80, 120].map((count) => ({
    name: `cpu: pond, ${count} koi`,
    path: '/?debug',
    storage: { 'velmora-fish-count-v1': String(count), ...season('summer') },
    prepare: lightAndWeatherScript('白天', CLEAR),
  })),
  // At night the twilight grade and fireflies are drawn too.
  {
    name: 'cpu: pond, 120 koi, night',
    path: '/?debug',
    storage: { 'velmora-fish-count-v1': '120', ...season('summer') },
    prepare: lightAndWeatherScript('夜晚', CLEAR),
  },
  { name: 'cpu: bare page, 120 koi', bare: true },
];

/**
 * Page script text: clicks the day–night button until it shows the wanted state (白天, 黄昏 or
 * 夜晚; '' leaves it), sets the weather, and settles once the light and weather have eased to their
 * targets and the page presents through the wanted backend (when one is named).
 */
function lightAndWeatherScript(state, weather, renderer = '') {
  return `new Promise((resolve) => {
    const button = document.getElementById('day-night-toggle');
    for (let i = 0; i < 3 && '${state}' && !button.getAttribute('aria-label').startsWith('当前${state}'); i++) button.click();
    window.dispatchEvent(new CustomEvent('pond-weather-change', { detail: ${JSON.stringify(weather)} }));
    const settled = () => {
      const s = window.pondDebug.snapshot();
      const shown = document.documentElement.getAttribute('data-water-renderer');
      const steady = ${SETTLED_LIGHT_AND_WEATHER};
      if (steady && (!'${renderer}' || shown === '${renderer}')) resolve();
      else setTimeout(settled, 100);
    };
    settled();
  })`;
}

/** Page script text: the light as above (settled with the weather), and the renderer mode chosen through the settings select. */
function lightAndRendererScript(state, rendererMode, renderer = '') {
  return `new Promise((resolve) => {
    const button = document.getElementById('day-night-toggle');
    for (let i = 0; i < 3 && !button.getAttribute('aria-label').startsWith('当前${state}'); i++) button.click();
    const select = document.createElement('select');
    select.id = 'pond-renderer-mode';
    for (const v of ['auto', 'webgl', 'canvas']) select.append(new Option(v, v));
    select.hidden = true;
    document.body.append(select);
    select.value = '${rendererMode}';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    const settled = () => {
      const s = window.pondDebug.snapshot();
      const shown = document.documentElement.getAttribute('data-water-renderer');
      if (${SETTLED_LIGHT_AND_WEATHER} && (!'${renderer}' || shown === '${renderer}')) resolve();
      else setTimeout(settled, 100);
    };
    settled();
  })`;
}
