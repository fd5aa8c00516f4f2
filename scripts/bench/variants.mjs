// The browser variants of `npm run bench`. Each opens the pond page with its own address;
// `prepare` (optional) runs in the page once it draws; `webgpu` launches with the WebGPU flags.
// `measure-raster` makes each frame's work time include the deferred 2D raster work.
export const browserVariants = [{ name: 'pond (preview)', path: '/?debug&measure-raster' }];
