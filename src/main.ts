// The pond page: reads the desktop bridge once, decides the role and starts each side.
import './styles/monitor.css';
import './styles/dialog-placement.css';
import { readDesktopBridge } from './contract/bridge.ts';
import { createDebugSections } from './core/debug-sections.ts';
import { createKeyValueStore, readJson } from './core/store.ts';
import { startControlsGlue } from './desktop/controls-glue.ts';
import { startPageDialogLayout } from './desktop/dialog-layout.ts';
import { startPondGuide } from './desktop/guide/pond-guide.ts';
import { startQuickLaunch } from './desktop/quick-launch/start-quick-launch.ts';
import { type PondSettings, startPondSettings } from './desktop/settings/start-settings.ts';
import { bindFullscreenButton } from './scene/fullscreen.ts';
import { readPondParameters } from './scene/parameters.ts';
import { readPondRoles } from './scene/roles.ts';
import { startPondScene } from './scene/start-scene.ts';
import { startKoiStudio } from './studio/start-studio.ts';
import { createWeatherCardView } from './widgets/card/weather-card.ts';
import type { CityDialog } from './widgets/city/city-dialog.ts';
import { startNoteWidgets } from './widgets/note/start-note-widgets.ts';
import { startDeskWidgets } from './widgets/start-widgets.ts';
import { startWeatherService } from './widgets/weather/start-weather.ts';

const SEASON_MODE_KEY = 'pond-season-mode-v1';

const bridge = readDesktopBridge(window);
const roles = readPondRoles(bridge);
const params = readPondParameters(window.location);
const store = createKeyValueStore(() => window.localStorage, window);
// Every module that has something to show in `pondDebug.snapshot()` adds a section here.
const debugSections = createDebugSections();

// The pond first: its listeners stand before the widgets raise their first events.
const scene = startPondScene({ view: window, roles, params, bridge, store, debugSections });
bindFullscreenButton(document);

// The weather service fills the card from its first rendering on; the city dialog starts below.
const card = createWeatherCardView(document);
let cityDialog: CityDialog | null = null;
const weather = startWeatherService(window, {
  role: bridge?.role ?? null,
  store,
  onCard: card.showCard,
  onStatus: card.showStatus,
  onDemoInterface: card.showDemo,
  cancelLocation: () => cityDialog?.cancelLocation(),
  closeCityDialog: () => cityDialog?.close(),
});

// The controls window's side of the pond commands (a preview calls the scene directly).
const glue =
  bridge?.role === 'controls' && weather
    ? startControlsGlue({
        view: window,
        bridge,
        currentPondWeather: () => weather.currentPondWeather(),
        currentSeasonMode: () => readJson(store, SEASON_MODE_KEY) ?? store.get(SEASON_MODE_KEY),
        // The scene's painted koi bound the settings' fish-count slider.
        onPopulation: ({ custom }) => {
          scene.koi.population.setReportedCustomCount(custom);
          settings?.dialog?.populationChanged();
        },
      })
    : null;

// The widgets and dialogs start below, one start function each, in the order the page needs them:
// the widget group and the overlay's input shape, then the widgets that place themselves by it.
const widgets = weather
  ? startDeskWidgets({ view: window, bridge, store, weather, glue, debugSections })
  : null;
cityDialog = widgets?.cityDialog ?? null;
void scene;

// The daily note and the focus timer, placed beside the widget group.
startNoteWidgets({ view: window, store, role: bridge?.role ?? null, debugSections });

// The koi studio, the collection of painted koi (loaded into every pond) and the feeding ranking.
startKoiStudio({ view: window, scene, glue, debugSections });

// The quick-launch wheel and its editor (a controls window or a preview).
startQuickLaunch({ view: window, bridge, store, debugSections });

// The settings dialog and the widgets' visibility, where the widgets show.
let settings: PondSettings | null = null;
settings = widgets
  ? startPondSettings({
      view: window,
      store,
      bridge,
      scene,
      glue,
      debugSections,
      openGuide: () => guide?.open(),
    })
  : null;

// Dialogs over several displays: each opens on the display in use and can be dragged to another.
// The controls window shares the widgets' display list, press and input shape.
const shape = widgets?.shape ?? null;
const dialogLayout = startPageDialogLayout(window, bridge, {
  displays: widgets?.displays ?? undefined,
  lastPress: shape ? () => shape.lastPress : undefined,
  setDraggedDialog: shape ? (dialog) => shape.setDraggedDialog(dialog) : undefined,
  requestShapeUpdate: shape ? () => shape.schedule() : undefined,
});
if (dialogLayout) debugSections.add('dialogs', () => dialogLayout.stats());

// The onboarding guide last: it opens by itself only over a page whose other dialogs stand.
const guide = startPondGuide({ view: window, store, bridge });
if (guide) debugSections.add('guide', () => guide.stats());
