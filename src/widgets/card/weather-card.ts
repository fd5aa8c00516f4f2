// The weather card's page side: writes what the weather service hands over into the card's
// elements (always as text), and runs the weather demo menu beside the day–night button.
import { el } from '../../core/dom.ts';
import type { WeatherCardContent } from '../weather/card-content.ts';
import { isWeatherDemoMode, type WeatherDemoInterface, type WeatherDemoMode } from '../weather/demo.ts';

const DEMO_TOGGLE_ID = 'weather-demo-toggle';
const DEMO_MENU_ID = 'weather-demo-menu';
const SEASON_MENU_ID = 'season-menu';
const SEASON_TOGGLE_ID = 'season-toggle';

/** Sets an element's text only when it differs, so an unchanged line costs no style work. */
export function setText(node: Element | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

export interface WeatherCardView {
  showCard(card: WeatherCardContent): void;
  showStatus(text: string): void;
  showDemo(view: WeatherDemoInterface): void;
}

export function createWeatherCardView(doc: Document): WeatherCardView {
  const byId = (id: string) => doc.getElementById(id);
  return {
    showCard(card) {
      setText(byId('weather-location-name'), card.locationName);
      byId('weather-location')?.setAttribute('aria-label', card.locationLabel);
      setText(byId('weather-current'), card.currentLine);
      const list = byId('weather-forecast');
      if (!list) return;
      list.replaceChildren(
        ...card.days.map((day) =>
          el(
            doc,
            'li',
            {},
            el(doc, 'span', {}, day.label),
            el(doc, 'span', {}, day.description),
            el(doc, 'span', {}, day.temperatures),
          ),
        ),
      );
    },
    showStatus(text) {
      setText(byId('weather-status'), text);
    },
    showDemo(view) {
      const toggle = byId(DEMO_TOGGLE_ID);
      if (toggle) {
        toggle.classList.toggle('is-active', view.toggleActive);
        toggle.setAttribute('aria-label', view.toggleLabel);
        toggle.setAttribute('title', view.toggleTitle);
      }
      const menu = byId(DEMO_MENU_ID);
      for (const item of menu?.querySelectorAll<HTMLElement>('[data-weather-demo-mode]') ?? []) {
        item.setAttribute('aria-checked', String(item.dataset.weatherDemoMode === view.mode));
      }
    },
  };
}

/**
 * Binds the demo toggle and its menu: the toggle opens and closes it (and the season menu's own code
 * closes this one when the season toggle is used); a choice, a click elsewhere or Escape closes it.
 */
export function bindWeatherDemoMenu(doc: Document, choose: (mode: WeatherDemoMode) => void): void {
  const toggle = doc.getElementById(DEMO_TOGGLE_ID);
  const menu = doc.getElementById(DEMO_MENU_ID);
  if (!toggle || !menu) return;
  const setOpen = (open: boolean): void => {
    menu.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
  };
  const items = (): HTMLElement[] => [...menu.querySelectorAll<HTMLElement>('[data-weather-demo-mode]')];
  toggle.addEventListener('click', () => {
    const open = menu.hidden === true;
    // The season menu shares the row: only one of the two is open at a time.
    const seasonMenu = doc.getElementById(SEASON_MENU_ID);
    if (open && seasonMenu && !seasonMenu.hidden) {
      seasonMenu.hidden = true;
      doc.getElementById(SEASON_TOGGLE_ID)?.setAttribute('aria-expanded', 'false');
    }
    setOpen(open);
    if (open) (items().find((i) => i.getAttribute('aria-checked') === 'true') ?? items()[0])?.focus();
  });
  menu.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-weather-demo-mode]');
    const mode = item?.dataset.weatherDemoMode;
    if (!isWeatherDemoMode(mode)) return;
    choose(mode);
    setOpen(false);
    toggle.focus();
  });
  menu.addEventListener('keydown', (event) => {
    const list = items();
    const at = list.indexOf(doc.activeElement as HTMLElement);
    const move = (index: number): void => list[(index + list.length) % list.length]?.focus();
    if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(list.length - 1);
    else return;
    event.preventDefault();
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || menu.hidden) return;
    setOpen(false);
    toggle.focus();
  });
  doc.addEventListener('pointerdown', (event) => {
    if (menu.hidden) return;
    const target = event.target as Node | null;
    if (target && (menu.contains(target) || toggle.contains(target))) return;
    setOpen(false);
  });
}
