// The pond page: reads the desktop bridge once, decides the role and starts each side.
import './styles/monitor.css';
import { readDesktopBridge } from './desktop/bridge.ts';
import { bindFullscreenButton } from './scene/fullscreen.ts';
import { readPondParameters } from './scene/parameters.ts';
import { readPondRoles } from './scene/roles.ts';
import { startPondScene } from './scene/start-scene.ts';

const bridge = readDesktopBridge(window);
const roles = readPondRoles(bridge);
const params = readPondParameters(window.location);

startPondScene({ view: window, roles, params, bridge });
bindFullscreenButton(document);
