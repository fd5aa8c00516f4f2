// The visibility of the desk widgets in the page that carries them: the two settings (the plaque
// hidden, every widget collapsed into the restore button) with their root attributes and event, the
// small hide button of each widget group, the widget menu that brings groups back, and the restore
// button's own place while groups are put away.
import type { KeyValueStore } from '../../core/store.ts';
import { UI_VISIBILITY_EVENT } from '../card/widget-group.ts';
import {
  migrateVisibilityFlags,
  readGroupVisibility,
  restoreButtonPlace,
  TITLE_HIDDEN_KEY,
  type VisibilityFlags,
  WIDGET_GROUPS,
  WIDGET_VISIBILITY_KEY,
  WIDGETS_HIDDEN_KEY,
  type WidgetGroupId,
  widgetMenuPlace,
} from './visibility-state.ts';

export const WIDGET_CONTENT_EVENT = 'pond-widget-content-change';
export const WIDGET_MENU_ID = 'widget-visibility-menu';

/** The element of each group; a group whose element is not on the page yet counts as absent. */
const GROUP_ELEMENT_IDS: Record<WidgetGroupId, string> = {
  weather: 'weather-card',
  tools: 'pond-tools',
  quick: 'quick-widget-shell',
  note: 'note-tool-group',
};

export interface ComponentVisibility {
  flags(): VisibilityFlags;
  /** Stores, shows and announces both flags; false when the store refused a write. */
  applyFlags(next: VisibilityFlags): boolean;
  groupShown(id: WidgetGroupId): boolean;
  setGroupShown(id: WidgetGroupId, shown: boolean): void;
  snapshot(): { flags: VisibilityFlags; groups: Record<WidgetGroupId, boolean>; menuOpen: boolean };
}

export function startComponentVisibility(view: Window, store: KeyValueStore): ComponentVisibility {
  const doc = view.document;
  const root = doc.documentElement;
  const widgetGroup = doc.getElementById('pond-widgets');
  const restoreButton = doc.getElementById('restore-desktop-ui');
  let flags = migrateVisibilityFlags(store);
  const groups = readGroupVisibility(store);
  const groupElement = (id: WidgetGroupId): HTMLElement | null => doc.getElementById(GROUP_ELEMENT_IDS[id]);
  // A group that is not on the page (its feature is off or not built) counts as neither shown nor away.
  const anyPutAway = (): boolean => WIDGET_GROUPS.some(({ id }) => !groups[id] && groupElement(id) !== null);
  let sizes: ResizeObserver | null = null;

  // The widget menu: a non-modal dialog with one tick box per group.
  const menu = doc.createElement('dialog');
  menu.id = WIDGET_MENU_ID;
  menu.className = 'widget-visibility-menu';
  menu.setAttribute('aria-label', '桌面组件');
  const menuHead = doc.createElement('div');
  menuHead.className = 'widget-menu-head';
  const menuTitle = doc.createElement('p');
  menuTitle.className = 'widget-menu-title';
  menuTitle.textContent = '桌面组件';
  const menuClose = doc.createElement('button');
  menuClose.type = 'button';
  menuClose.className = 'widget-menu-close';
  menuClose.textContent = '×';
  menuClose.setAttribute('aria-label', '关闭组件列表');
  menuHead.append(menuTitle, menuClose);
  menu.append(menuHead);
  const menuBoxes = new Map<WidgetGroupId, HTMLInputElement>();
  for (const { id, name } of WIDGET_GROUPS) {
    const label = doc.createElement('label');
    label.className = 'widget-menu-item';
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.dataset.widgetGroup = id;
    box.addEventListener('change', () => setGroupShown(id, box.checked));
    const text = doc.createElement('span');
    text.textContent = name;
    label.append(box, text);
    menu.append(label);
    menuBoxes.set(id, box);
  }
  doc.body.append(menu);

  const closeMenu = (returnFocus: boolean): void => {
    if (!menu.open) return;
    menu.close();
    restoreButton?.setAttribute('aria-expanded', 'false');
    if (returnFocus) restoreButton?.focus();
  };
  const openMenu = (): void => {
    if (!restoreButton) return;
    for (const { id } of WIDGET_GROUPS) {
      const box = menuBoxes.get(id);
      if (box) {
        box.checked = groups[id];
        box.closest('label')?.toggleAttribute('hidden', !groupElement(id));
      }
    }
    const box = restoreButton.getBoundingClientRect();
    const place = widgetMenuPlace(view.innerWidth, view.innerHeight, box);
    menu.style.left = `${place.left}px`;
    menu.style.top = `${place.top}px`;
    menu.show();
    restoreButton.setAttribute('aria-expanded', 'true');
  };
  menuClose.addEventListener('click', () => closeMenu(true));
  menu.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    closeMenu(true);
  });
  menu.addEventListener('cancel', (event) => event.preventDefault());
  menu.addEventListener('pointermove', (event) => event.stopPropagation());

  // Each group gets its hide button once its element is on the page.
  const ensureHideButtons = (): void => {
    for (const { id, name } of WIDGET_GROUPS) {
      const el = groupElement(id);
      if (!el || el.querySelector(':scope > .widget-hide-button')) continue;
      el.classList.add('has-widget-hide');
      const hide = doc.createElement('button');
      hide.type = 'button';
      hide.className = 'widget-hide-button';
      hide.textContent = '−';
      hide.setAttribute('aria-label', `收起${name}`);
      hide.title = `收起${name}`;
      // The press stays with the button: it starts no drag and feeds no koi.
      hide.addEventListener('pointerdown', (event) => event.stopPropagation());
      hide.addEventListener('click', (event) => {
        event.stopPropagation();
        setGroupShown(id, false);
      });
      el.append(hide);
      el.classList.toggle('widget-individually-hidden', !groups[id]);
      sizes?.observe(el);
    }
  };

  // The restore button: in the group, or on its own below the lowest shown group.
  let placeFrame: number | null = null;
  const placeRestoreButton = (): void => {
    placeFrame = null;
    if (!restoreButton || !widgetGroup) return;
    ensureHideButtons();
    const collapsed = flags.widgetsHidden;
    const detached = !collapsed && anyPutAway();
    restoreButton.hidden = !collapsed && !detached;
    if (!detached) {
      restoreButton.classList.remove('is-detached');
      restoreButton.style.left = '';
      restoreButton.style.top = '';
      if (restoreButton.parentElement !== widgetGroup || widgetGroup.lastElementChild !== restoreButton)
        widgetGroup.append(restoreButton);
      return;
    }
    if (restoreButton.parentElement !== doc.body) doc.body.append(restoreButton);
    restoreButton.classList.add('is-detached');
    const shown: DOMRect[] = [];
    for (const { id } of WIDGET_GROUPS) {
      const el = groupElement(id);
      if (!el || !groups[id] || el.hidden) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 || box.height > 0) shown.push(box);
    }
    const groupBox = widgetGroup.getBoundingClientRect();
    const place = restoreButtonPlace(view.innerWidth, view.innerHeight, shown, groupBox);
    restoreButton.style.left = `${place.left}px`;
    restoreButton.style.top = `${place.top}px`;
  };
  const schedulePlacement = (): void => {
    if (placeFrame === null) placeFrame = view.requestAnimationFrame(placeRestoreButton);
  };

  const showFlags = (): void => {
    root.setAttribute('data-pond-title-hidden', String(flags.titleHidden));
    root.setAttribute('data-pond-widgets-hidden', String(flags.widgetsHidden));
  };
  const announceFlags = (): void => {
    view.dispatchEvent(new CustomEvent(UI_VISIBILITY_EVENT, { detail: { ...flags } }));
  };
  const showGroups = (): void => {
    for (const { id } of WIDGET_GROUPS)
      groupElement(id)?.classList.toggle('widget-individually-hidden', !groups[id]);
    root.classList.toggle('has-hidden-widget', anyPutAway());
  };

  function applyFlags(next: VisibilityFlags): boolean {
    flags = { titleHidden: next.titleHidden === true, widgetsHidden: next.widgetsHidden === true };
    const titleStored = store.set(TITLE_HIDDEN_KEY, flags.titleHidden ? '1' : '0');
    const widgetsStored = store.set(WIDGETS_HIDDEN_KEY, flags.widgetsHidden ? '1' : '0');
    showFlags();
    announceFlags();
    placeRestoreButton();
    return titleStored && widgetsStored;
  }

  function setGroupShown(id: WidgetGroupId, shown: boolean): void {
    groups[id] = shown;
    store.set(WIDGET_VISIBILITY_KEY, JSON.stringify(groups));
    const box = menuBoxes.get(id);
    if (box) box.checked = shown;
    showGroups();
    view.dispatchEvent(new Event(WIDGET_CONTENT_EVENT));
    placeRestoreButton();
    if (!anyPutAway()) closeMenu(false);
  }

  restoreButton?.setAttribute('aria-label', '显示桌面组件');
  if (restoreButton) restoreButton.title = '显示桌面组件';
  restoreButton?.setAttribute('aria-controls', WIDGET_MENU_ID);
  restoreButton?.addEventListener('click', () => {
    if (flags.widgetsHidden) applyFlags({ ...flags, widgetsHidden: false });
    else if (menu.open) closeMenu(false);
    else if (anyPutAway()) openMenu();
  });

  view.addEventListener(UI_VISIBILITY_EVENT, () => {
    closeMenu(false);
    schedulePlacement();
  });
  view.addEventListener('resize', schedulePlacement);
  if (widgetGroup && typeof MutationObserver === 'function') {
    const watch = new MutationObserver(schedulePlacement);
    watch.observe(widgetGroup, { attributes: true, attributeFilter: ['style', 'class'] });
    const note = groupElement('note');
    if (note) watch.observe(note, { attributes: true, attributeFilter: ['style', 'class'] });
  }
  if (typeof ResizeObserver === 'function') {
    sizes = new ResizeObserver(schedulePlacement);
    if (widgetGroup) sizes.observe(widgetGroup);
    for (const { id } of WIDGET_GROUPS) {
      const el = groupElement(id);
      if (el) sizes.observe(el);
    }
  }

  ensureHideButtons();
  showGroups();
  showFlags();
  announceFlags();
  placeRestoreButton();
  // Groups that other modules build during start-up get their buttons on the first frame.
  schedulePlacement();

  return {
    flags: () => ({ ...flags }),
    applyFlags,
    groupShown: (id) => groups[id],
    setGroupShown,
    snapshot: () => ({ flags: { ...flags }, groups: { ...groups }, menuOpen: menu.open }),
  };
}
