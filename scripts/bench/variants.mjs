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
];
