import { describe, expect, it } from 'vitest';
import { readPondParameters } from './parameters.ts';

const at = (href: string) => readPondParameters({ href });

describe('pond address parameters', () => {
  it('reads the fish world as JSON and ignores a malformed one', () => {
    expect(at('http://127.0.0.1/?fishWorld={"width":10}').fishWorld).toEqual({ width: 10 });
    expect(at('http://127.0.0.1/?fishWorld={oops').fishWorld).toBeUndefined();
  });

  it.each([
    {
      case: 'selected displays are kept',
      q: '?browser-multidisplay-preview&previewDisplays=[{"id":1,"selected":true},{"id":2}]',
      n: 1,
    },
    {
      case: 'mirror mode hands out none',
      q: '?browser-multidisplay-preview&mode=mirror&previewDisplays=[{"selected":true}]',
      n: 0,
    },
    { case: 'no flag hands out none', q: '?previewDisplays=[{"selected":true}]', n: 0 },
    { case: 'a malformed list hands out none', q: '?browser-multidisplay-preview&previewDisplays=[1,', n: 0 },
    {
      case: 'a non-array hands out none',
      q: '?browser-multidisplay-preview&previewDisplays={"selected":true}',
      n: 0,
    },
  ])('preview displays: $case', ({ q, n }) => {
    expect(at(`http://localhost/${q}`).previewDisplays).toHaveLength(n);
  });

  it('knows direct file mode, the studio fragment and the loopback host', () => {
    const file = at('file:///home/u/pond/index.html#draw');
    expect(file.directFileMode).toBe(true);
    expect(file.openStudio).toBe(true);
    expect(at('http://127.0.0.1:8080/?monitor').loopbackHost).toBe(true);
    expect(at('http://localhost:8080/?monitor').loopbackHost).toBe(false);
  });

  it.each([
    { q: '?broken-water-shader&webgpu-retry-ms=100,200', broken: false, delays: null },
    { q: '?debug&broken-water-shader&webgpu-retry-ms=100,200,400', broken: true, delays: [100, 200, 400] },
    { q: '?debug&webgpu-retry-ms=100,0', broken: false, delays: null },
    { q: '?debug&webgpu-retry-ms=1,2,3,4', broken: false, delays: null },
    { q: '?debug&webgpu-retry-ms=soon', broken: false, delays: null },
  ])('test switches act only with debug, and only with usable waits: $q', ({ q, broken, delays }) => {
    const params = at(`http://127.0.0.1/${q}`);
    expect(params.brokenWaterShader).toBe(broken);
    expect(params.webgpuRetryDelaysMs).toEqual(delays);
  });
});
