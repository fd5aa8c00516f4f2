/*
 * Checks which device names count as a GPU: one numbered render node or one numbered NVIDIA device
 * is enough to rule out software GL.
 */
import { describe, expect, it } from 'vitest';
import { glCanOnlyBeSoftware } from './gpu-devices.ts';

describe('whether the GL can only be software', () => {
  // 'card0' has no `renderD` prefix, and 'nvidiactl' and 'nvidia-modeset' have no digits right
  // after 'nvidia', so none of them counts.
  it.each([
    {
      case: 'no devices at all (a virtual machine, a container)',
      dri: [],
      dev: ['null', 'tty'],
      software: true,
    },
    { case: 'a card node without a render node (display only)', dri: ['card0'], dev: [], software: true },
    { case: 'a Mesa GPU with its render node', dri: ['card0', 'renderD128'], dev: [], software: false },
    {
      case: 'the proprietary NVIDIA driver without DRM nodes',
      dri: [],
      dev: ['nvidia0', 'nvidiactl'],
      software: false,
    },
    { case: 'only the NVIDIA control device', dri: [], dev: ['nvidiactl', 'nvidia-modeset'], software: true },
  ])('$case', ({ dri, dev, software }) => {
    expect(glCanOnlyBeSoftware(dri, dev)).toBe(software);
  });
});
