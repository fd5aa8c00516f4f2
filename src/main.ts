// The pond page: reads the desktop bridge once, decides the role and starts each side.
import './styles/monitor.css';
import { createKeyValueStore, readJson } from './core/store.ts';
import { readDesktopBridge } from './desktop/bridge.ts';
import { startControlsGlue } from './desktop/controls-glue.ts';
import { bindFullscreenButton } from './scene/fullscreen.ts';
import { readPondParameters } from './scene/parameters.ts';
import { readPondRoles } from './scene/roles.ts';
import { startPondScene } from './scene/start-scene.ts';
import { startWeatherService } from './widgets/weather/start-weather.ts';

const SEASON_MODE_KEY = 'pond-season-mode-v1';

const bridge = readDesktopBridge(window);
const roles = readPondRoles(bridge);
const params = readPondParameters(window.location);
const store = createKeyValueStore(() => window.localStorage, window);

// The pond first: its listeners stand before the widgets raise their first events.
startPondScene({ view: window, roles, params, bridge, store });
bindFullscreenButton(document);

const weather = startWeatherService(window, { role: bridge?.role ?? null, store });

if (bridge?.role === 'controls' && weather) {
  startControlsGlue({
    view: window,
    bridge,
    currentPondWeather: () => weather.currentPondWeather(),
    currentSeasonMode: () => readJson(store, SEASON_MODE_KEY) ?? store.get(SEASON_MODE_KEY),
  });
}
