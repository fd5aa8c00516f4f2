import { describe, expect, it } from 'vitest';
import { guideSteps, widgetCorner } from './guide-steps.ts';

describe('the corner the guide names for the widgets', () => {
  const view = { width: 1280, height: 720 };
  it.each([
    { group: { left: 1004, top: 24, width: 252, height: 420 }, mac: false, corner: '右上角' },
    { group: { left: 24, top: 56, width: 252, height: 420 }, mac: true, corner: '左上角' },
    { group: { left: 8, top: 292, width: 252, height: 420 }, mac: false, corner: '左下角' },
    { group: { left: 1000, top: 400, width: 252, height: 300 }, mac: true, corner: '右下角' },
    // No group on the page (or not laid out): where it starts on that platform.
    { group: null, mac: true, corner: '左上角' },
    { group: { left: 0, top: 0, width: 0, height: 0 }, mac: false, corner: '右上角' },
  ])('$corner for a group at $group.left, $group.top (macOS $mac)', ({ group, mac, corner }) => {
    expect(widgetCorner(group, view, mac)).toBe(corner);
  });

  it('the first step names the platform’s own starting corner', () => {
    expect(guideSteps(true)[0]!.tip).toMatch(/^左上角「池畔小记」/);
    expect(guideSteps(false)[0]!.tip).toMatch(/^右上角「池畔小记」/);
  });
});
