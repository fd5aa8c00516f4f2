import { describe, expect, it } from 'vitest';
import { x11Problem } from './desktop-setup.mjs';

describe('where the desktop can open', () => {
  it.each([
    [{ DISPLAY: ':0' }, null],
    [{}, 'no X11 display: DISPLAY is not set'],
    [
      { WAYLAND_DISPLAY: 'wayland-0' },
      'no X11 display: this is a Wayland session without XWayland (DISPLAY is not set)',
    ],
    [{ WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':1' }, null],
  ])('%j', (env, line) => {
    expect(x11Problem(env)).toBe(line);
  });
});
