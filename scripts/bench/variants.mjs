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
];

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
