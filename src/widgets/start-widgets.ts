// Starts the desk widgets in the page that carries them (the controls window or a preview): the
// weather card and its clock, the widget group, the plaque, the city dialog, the widgets' fonts and,
// in a controls window, the overlay's input shape.

import type { DesktopBridge } from '../contract/bridge.ts';
import type { DebugSections } from '../core/debug-sections.ts';
import type { KeyValueStore } from '../core/store.ts';
import { type ControlsDisplays, startControlsDisplays } from '../desktop/controls-displays.ts';
import type { ControlsGlue } from '../desktop/controls-glue.ts';
import { type InputShape, startInputShape } from '../desktop/input-shape-updater.ts';
import { type CardClock, startCardClock } from './card/clock.ts';
import { placePondNameButton } from './card/plaque-placement.ts';
import { startPondNamePlaque } from './card/pond-name-plaque.ts';
import { bindWeatherDemoMenu } from './card/weather-card.ts';
import { startWidgetGroup, type WidgetGroup } from './card/widget-group.ts';
import { type CityDialog, startCityDialog } from './city/city-dialog.ts';
import { visibleControlBoxes } from './control-boxes.ts';
import type { WeatherService } from './weather/weather-service.ts';

export interface DeskWidgetsOptions {
  view: Window;
  bridge: DesktopBridge | null;
  store: KeyValueStore;
  weather: WeatherService;
  /** The controls window's glue; null in a preview. */
  glue: ControlsGlue | null;
  debugSections: DebugSections;
  /** The geocoder's search address (the public one by default). */
  geocoderBase?: string;
}

export interface DeskWidgets {
  group: WidgetGroup | null;
  clock: CardClock;
  cityDialog: CityDialog | null;
  /** The overlay's input shape, in a controls window only. */
  shape: InputShape | null;
  /** The controls window's display list, in a controls window only. */
  displays: ControlsDisplays | null;
}

export function startDeskWidgets(options: DeskWidgetsOptions): DeskWidgets {
  const { view, bridge, store, weather, glue, debugSections } = options;
  const doc = view.document;

  void import('./card/fonts.ts');

  const clock = startCardClock(doc.getElementById('weather-clock'), doc.getElementById('weather-date'), {
    now: () => Date.now(),
    setTimeout: (cb, ms) => view.setTimeout(cb, ms),
    clearTimeout: (h) => view.clearTimeout(h),
    isVisible: () => doc.visibilityState !== 'hidden',
  });
  clock.tick();
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState !== 'hidden') clock.tick();
  });

  bindWeatherDemoMenu(doc, (mode) => weather.chooseDemoMode(mode));

  const cityDialog = startCityDialog({
    view,
    bridge,
    choose: (place) => weather.choose(place),
    geocoderBase: options.geocoderBase,
  });
  doc.getElementById('weather-location')?.addEventListener('click', () => cityDialog?.open());

  const group = startWidgetGroup({
    view,
    store,
    macControls: bridge?.role === 'controls' && bridge.platform === 'darwin',
  });
  if (group) debugSections.add('widgets', () => group.snapshot());

  startPondNamePlaque(doc, store);

  let shape: InputShape | null = null;
  let displays: ControlsDisplays | null = null;
  if (bridge?.role === 'controls' && glue) {
    const list = startControlsDisplays(view, bridge);
    displays = list;
    placePondNameButton(doc, list.controls);
    list.onChange(() => placePondNameButton(doc, list.controls));
    shape = startInputShape({
      view,
      bridge,
      displays: list,
      sendModal: (value) => glue.send({ type: 'modal', value }),
    });
    const sent = shape;
    debugSections.add('shapeRects', () => sent.lastShape.map((r) => ({ ...r })));
    debugSections.add('controlBoxes', () => visibleControlBoxes(doc));
  }

  return { group, clock, cityDialog, shape, displays };
}
