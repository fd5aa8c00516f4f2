import { SEASON_LABELS, type Season, type SeasonMode } from './season-mode.ts';

export const SEASON_TOGGLE_ID = 'season-toggle';
export const SEASON_MENU_ID = 'season-menu';
/** The weather demonstration toggle and menu of the same card. */
const WEATHER_DEMO_TOGGLE_ID = 'weather-demo-toggle';
const WEATHER_DEMO_MENU_ID = 'weather-demo-menu';

function items(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>('[data-season-mode]')];
}

/**
 * Marks the menu item of the mode as checked and names the resolved season in the button's tooltip.
 * Does nothing on a page without the season button.
 */
export function showSeasonStatus(doc: Document, mode: SeasonMode, season: Season): void {
  const toggle = doc.getElementById(SEASON_TOGGLE_ID);
  const menu = doc.getElementById(SEASON_MENU_ID);
  if (menu) {
    for (const item of items(menu)) {
      item.setAttribute('aria-checked', String(item.dataset.seasonMode === mode));
    }
  }
  if (toggle) {
    const text = `四季切换 · ${SEASON_LABELS[season]}${mode === 'auto' ? '（自动）' : ''}`;
    toggle.title = text;
    toggle.setAttribute('aria-label', text);
  }
}

export interface SeasonMenuOptions {
  doc: Document;
  /** A menu item was chosen. */
  choose: (mode: SeasonMode) => void;
}

export interface SeasonMenu {
  readonly isOpen: boolean;
  close(returnFocus: boolean): void;
}

/**
 * Binds the season button and its menu: the button opens and closes the menu (and closes the weather
 * demonstration menu beside it); an item chooses its mode; a click outside, the weather demonstration
 * button or Escape closes it. Arrow keys, Home and End move between the items. Null when the page has
 * no season button.
 */
export function bindSeasonMenu(options: SeasonMenuOptions): SeasonMenu | null {
  const { doc, choose } = options;
  const toggle = doc.getElementById(SEASON_TOGGLE_ID);
  const menu = doc.getElementById(SEASON_MENU_ID);
  if (!(toggle instanceof HTMLElement) || !(menu instanceof HTMLElement)) return null;

  const isOpen = (): boolean => !menu.hidden;
  const setOpen = (open: boolean): void => {
    menu.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
  };
  const close = (returnFocus: boolean): void => {
    if (!isOpen()) return;
    setOpen(false);
    if (returnFocus) toggle.focus();
  };
  const closeWeatherDemo = (): void => {
    const demoMenu = doc.getElementById(WEATHER_DEMO_MENU_ID);
    if (demoMenu) demoMenu.hidden = true;
    doc.getElementById(WEATHER_DEMO_TOGGLE_ID)?.setAttribute('aria-expanded', 'false');
  };
  const focusItem = (which: 'checked' | 'first' | 'last' | 1 | -1): void => {
    const list = items(menu);
    if (list.length === 0) return;
    const current = list.indexOf(doc.activeElement as HTMLElement);
    let index: number;
    if (which === 'first') index = 0;
    else if (which === 'last') index = list.length - 1;
    else if (which === 'checked')
      index = Math.max(
        0,
        list.findIndex((i) => i.getAttribute('aria-checked') === 'true'),
      );
    else index = current < 0 ? 0 : (current + which + list.length) % list.length;
    list[index]?.focus();
  };

  setOpen(false);
  toggle.setAttribute('aria-haspopup', 'menu');
  toggle.setAttribute('aria-controls', SEASON_MENU_ID);

  toggle.addEventListener('click', (event) => {
    // The click opens or closes the menu and goes no further: it must not reach the pond.
    event.stopPropagation();
    closeWeatherDemo();
    setOpen(!isOpen());
    if (isOpen() && event.detail === 0) focusItem('checked');
  });
  toggle.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    closeWeatherDemo();
    setOpen(true);
    focusItem(event.key === 'ArrowDown' ? 'checked' : 'last');
  });
  menu.addEventListener('click', (event) => {
    event.stopPropagation();
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-season-mode]');
    if (!item || !menu.contains(item)) return;
    choose(item.dataset.seasonMode as SeasonMode);
    close(true);
  });
  menu.addEventListener('keydown', (event) => {
    const moves: Record<string, 'first' | 'last' | 1 | -1> = {
      ArrowDown: 1,
      ArrowUp: -1,
      Home: 'first',
      End: 'last',
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    focusItem(move);
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen()) {
      event.preventDefault();
      close(true);
    }
  });
  // A press or click anywhere outside the menu and its button (the weather demonstration button too)
  // closes the menu; the capture phase sees it even where the page stops the event later.
  const closeFromOutside = (event: Event): void => {
    const target = event.target as Node | null;
    if (!isOpen() || !target) return;
    if (menu.contains(target) || toggle.contains(target)) return;
    close(false);
  };
  doc.addEventListener('pointerdown', closeFromOutside, true);
  doc.addEventListener('click', closeFromOutside, true);

  return {
    get isOpen() {
      return isOpen();
    },
    close,
  };
}
