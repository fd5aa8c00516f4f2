// The daily note's page side: the note tool group, the note panel, their lists and forms, the
// quote of the day, rolling over at local midnight, following other windows' changes, and placing
// the note panel and the timer popup beside the widget group.
import { el } from '../../core/dom.ts';
import type { KeyValueStore } from '../../core/store.ts';
import { DAILY_NOTE_SKY_PATH } from '../../scenery/asset-paths.ts';
import { PondDailyQuotes } from './daily-quotes.ts';
import { localDateKey } from './date-key.ts';
import { newestOpenTask, watchScrollCue } from './list-scroll-cue.ts';
import {
  alignTool,
  clampIntoWindow,
  type DisplayRecord,
  noteArea,
  placePopup,
  type Rect,
  readDisplayRecords,
} from './placement.ts';
import { createNoteTaskStore, NOTE_STORE_KEY, type SaveOutcome, type ShownTask } from './task-store.ts';

export const SAVE_FAILED_TEXT = '保存失败，请检查本机存储空间';
const SAVED_TEXT = '已保存在本机';

export interface DailyNoteOptions {
  view: Window;
  store: KeyValueStore;
  /** The wall clock (ms); the page's own by default. */
  now?: () => number;
}

export interface DailyNote {
  /** The day key shown. */
  readonly day: string;
  /** Shows today, its quote and its tasks. */
  renderDay(): void;
  /** Re-renders the day when the local date has changed since it was shown. */
  rollOver(): void;
  renderTasks(): void;
  /** Places the note panel (default) or the timer popup. */
  placeNote(popup?: HTMLElement): void;
  layoutNotes(): void;
  /** What the test hook shows: the day, its tasks and how many are done. */
  snapshot(): { day: string; tasks: { text: string; done: boolean }[]; done: number };
}

const byId = <T extends HTMLElement = HTMLElement>(doc: Document, id: string): T => {
  const node = doc.getElementById(id);
  if (!node) throw new Error(`The daily note needs #${id} in the page`);
  return node as T;
};

const rectOf = (node: Element | null): Rect | null => {
  if (!node) return null;
  const r = node.getBoundingClientRect();
  return r.width > 0 || r.height > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
};

/** Starts the daily note in the page that carries the widgets. */
export function startDailyNote(options: DailyNoteOptions): DailyNote {
  const { view, store } = options;
  const now = options.now ?? (() => Date.now());
  const doc = view.document;
  const tool = byId(doc, 'note-tool-group');
  const panel = byId(doc, 'daily-note');
  const openButton = byId<HTMLButtonElement>(doc, 'open-daily-note');
  const closeButton = byId<HTMLButtonElement>(doc, 'close-daily-note');
  const body = byId(doc, 'note-body');
  const source = byId(doc, 'note-source');
  const list = byId<HTMLUListElement>(doc, 'note-tasks');
  const quickList = byId<HTMLUListElement>(doc, 'note-quick-tasks');
  const progress = byId(doc, 'note-progress');
  const empty = byId(doc, 'note-empty');
  const addForm = byId<HTMLFormElement>(doc, 'note-add');
  const addInput = byId<HTMLInputElement>(doc, 'note-input');
  const quickToggle = byId<HTMLButtonElement>(doc, 'note-tool-status');
  const quickForm = byId<HTMLFormElement>(doc, 'note-quick-add');
  const quickInput = byId<HTMLInputElement>(doc, 'note-quick-input');
  const saveLine = byId(doc, 'note-save');
  const quickStatus = byId(doc, 'note-quick-status');
  const grip = byId<HTMLButtonElement>(doc, 'note-tool-drag');
  const widgetGroup = () => doc.getElementById('pond-widgets');
  const timerPopup = () => doc.getElementById('focus-popup');

  const tasksStore = createNoteTaskStore(store);
  const rowTask = new WeakMap<Element, ShownTask>();
  let day = localDateKey(new Date(now()));
  let shown: ShownTask[] = [];
  let shownSignature = '';
  let displays: DisplayRecord[] = [];

  panel.style.setProperty('--note-sky', `url("${new URL(DAILY_NOTE_SKY_PATH, doc.baseURI).href}")`);

  /**
   * A save's outcome in the panel's save line and, for a change made in the tool group, in the
   * group's own status line, where the user sees it while the panel is closed.
   */
  const showOutcome = (outcome: SaveOutcome, inTool = false): void => {
    if (outcome === 'saved') saveLine.textContent = SAVED_TEXT;
    else if (outcome === 'failed') saveLine.textContent = SAVE_FAILED_TEXT;
    if (outcome === 'saved') quickStatus.hidden = true;
    else if (outcome === 'failed' && inTool) {
      quickStatus.textContent = SAVE_FAILED_TEXT;
      quickStatus.hidden = false;
    }
  };

  // Rows are cloned from one template: far cheaper than building each element afresh.
  const rowTemplate = el(
    doc,
    'li',
    { class: 'note-task' },
    el(
      doc,
      'label',
      { class: 'note-task-label' },
      el(doc, 'input', { type: 'checkbox', class: 'note-task-check' }),
      el(doc, 'span', { class: 'note-task-text' }),
    ),
    el(doc, 'button', { type: 'button', class: 'note-task-delete' }, '×'),
  );
  const taskRow = (task: ShownTask, quick: boolean): HTMLLIElement => {
    const row = rowTemplate.cloneNode(true) as HTMLLIElement;
    const label = row.firstElementChild as HTMLLabelElement;
    const check = label.firstElementChild as HTMLInputElement;
    const text = label.lastElementChild as HTMLSpanElement;
    const remove = row.lastElementChild as HTMLButtonElement;
    if (task.done) row.classList.add('done');
    check.checked = task.done;
    check.setAttribute('aria-label', `完成：${task.text}`);
    text.textContent = task.text;
    remove.setAttribute('aria-label', `删除：${task.text}`);
    if (quick) {
      text.title = task.text;
      remove.title = '删除手笺';
    }
    rowTask.set(row, task);
    return row;
  };

  const frame = (callback: () => void): void => void view.requestAnimationFrame(callback);
  const cues = [watchScrollCue(list), watchScrollCue(quickList)];
  const scrollListsToEnd = (): void =>
    frame(() => {
      for (const l of [list, quickList]) l.scrollTop = l.scrollHeight;
      for (const cue of cues) cue.update();
    });
  // The newest task still to do is brought into view whenever it changes (and at start); other
  // changes, such as ticking an older task, leave the lists where the user scrolled them.
  let newestOpenShown: string | null = null;
  const showNewestOpen = (force = false): void => {
    const index = newestOpenTask(shown);
    const key = `${index}:${shown[index]?.text ?? ''}`;
    const changed = force || key !== newestOpenShown;
    newestOpenShown = key;
    frame(() => {
      for (const cue of cues) {
        if (changed) cue.show(index);
        else cue.update();
      }
    });
  };

  const isOpen = (popup: HTMLElement | null): popup is HTMLElement => !!popup && !popup.hidden;

  function placeNote(popup: HTMLElement = panel): void {
    const group = rectOf(widgetGroup()) ?? rectOf(tool);
    if (!group) return;
    const other = popup === panel ? timerPopup() : panel;
    const size = { width: view.innerWidth, height: view.innerHeight };
    const place = placePopup({
      area: noteArea(displays, group, size),
      group,
      tool: tool.hidden ? null : rectOf(tool),
      other: isOpen(other) ? rectOf(other) : null,
      plaque: rectOf(doc.getElementById('pond-name-button')),
      height(width, maxHeight) {
        popup.style.width = `${width}px`;
        popup.style.maxHeight = `${maxHeight}px`;
        return popup.getBoundingClientRect().height;
      },
    });
    popup.style.left = `${place.left}px`;
    popup.style.top = `${place.top}px`;
  }

  const placeOpenPopups = (): void => {
    if (isOpen(panel)) placeNote(panel);
    const timer = timerPopup();
    if (isOpen(timer)) placeNote(timer);
  };

  function renderTasks(): void {
    const { tasks, outcome } = tasksStore.tasks(day);
    showOutcome(outcome);
    // The same tasks as shown (another window stored what this one shows): the rows stay.
    const signature = JSON.stringify(tasks);
    if (signature === shownSignature && list.isConnected) {
      frame(placeOpenPopups);
      return;
    }
    shownSignature = signature;
    shown = tasks;
    const rows = doc.createDocumentFragment();
    const quickRows = doc.createDocumentFragment();
    for (const task of tasks) {
      rows.append(taskRow(task, false));
      quickRows.append(taskRow(task, true));
    }
    if (tasks.length === 0) quickRows.append(el(doc, 'li', { class: 'note-task-none' }, '暂无待办'));
    list.replaceChildren(rows);
    quickList.replaceChildren(quickRows);
    const done = tasks.filter((t) => t.done).length;
    progress.textContent = tasks.length ? `${done} / ${tasks.length} 已完成` : '';
    empty.hidden = tasks.length > 0;
    showNewestOpen();
    frame(placeOpenPopups);
  }

  function renderDay(): void {
    const date = new Date(now());
    day = localDateKey(date);
    const quote = PondDailyQuotes.forDate(date);
    body.textContent = quote.text;
    source.textContent = `— ${quote.author}《${quote.book}》· ${quote.translation}`;
    source.title = `${quote.location} · 依据原文译意`;
    panel.dataset.quoteId = quote.id;
    panel.dataset.noteDay = String(date.getDay());
    renderTasks();
  }

  const act = (event: Event): void => {
    const target = event.target as HTMLElement;
    const row = target.closest('li');
    const task = row ? rowTask.get(row) : undefined;
    if (!task) return;
    const inTool = quickList.contains(target);
    if (event.type === 'change' && target instanceof HTMLInputElement) {
      showOutcome(tasksStore.setDone(task, target.checked), inTool);
      renderTasks();
    } else if (event.type === 'click' && target.closest('.note-task-delete')) {
      showOutcome(tasksStore.remove(task), inTool);
      renderTasks();
    }
  };
  for (const l of [list, quickList]) {
    l.addEventListener('change', act);
    l.addEventListener('click', act);
  }

  addForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const outcome = tasksStore.add(day, addInput.value);
    if (outcome === 'unchanged') return;
    showOutcome(outcome);
    renderTasks();
    scrollListsToEnd();
    addInput.value = '';
    addInput.focus();
  });

  const showQuickAdd = (show: boolean): void => {
    quickForm.hidden = !show;
    quickToggle.setAttribute('aria-expanded', String(show));
    if (show) quickInput.focus();
    frame(layoutNotes);
  };
  quickToggle.addEventListener('click', () => showQuickAdd(quickForm.hidden === true));
  quickForm.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!quickInput.value.trim()) return;
    // A task typed after midnight belongs to the new day.
    renderDay();
    showOutcome(tasksStore.add(day, quickInput.value), true);
    quickInput.value = '';
    showQuickAdd(false);
    renderTasks();
    scrollListsToEnd();
    quickToggle.focus();
  });
  quickInput.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    quickInput.value = '';
    showQuickAdd(false);
    quickToggle.focus();
  });

  const openPanel = (): void => {
    renderDay();
    panel.hidden = false;
    placeNote(panel);
    showNewestOpen(true);
    openButton.setAttribute('aria-expanded', 'true');
    panel.focus();
  };
  const closePanel = (): void => {
    panel.hidden = true;
    openButton.setAttribute('aria-expanded', 'false');
    openButton.focus();
  };
  openButton.addEventListener('click', () => (panel.hidden ? openPanel() : closePanel()));
  closeButton.addEventListener('click', closePanel);
  panel.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    closePanel();
  });

  // Dragging a popup by its header, and the tool group by its grip.
  const windowSize = () => ({ width: view.innerWidth, height: view.innerHeight });
  const dragBy = (
    handle: HTMLElement,
    box: HTMLElement,
    canStart: (event: PointerEvent) => boolean,
    onStart: () => void,
  ): void => {
    handle.addEventListener('pointerdown', (event) => {
      if (event.button !== 0 || !canStart(event)) return;
      onStart();
      const start = box.getBoundingClientRect();
      const origin = { x: event.clientX, y: event.clientY };
      handle.setPointerCapture?.(event.pointerId);
      box.classList.add('is-dragging');
      const move = (e: PointerEvent): void => {
        const to = clampIntoWindow(
          start.left + e.clientX - origin.x,
          start.top + e.clientY - origin.y,
          start,
          windowSize(),
        );
        box.style.left = `${to.left}px`;
        box.style.top = `${to.top}px`;
      };
      const end = (): void => {
        box.classList.remove('is-dragging');
        handle.removeEventListener('pointermove', move);
        handle.removeEventListener('pointerup', end);
        handle.removeEventListener('pointercancel', end);
        handle.removeEventListener('lostpointercapture', end);
      };
      handle.addEventListener('pointermove', move);
      handle.addEventListener('pointerup', end);
      handle.addEventListener('pointercancel', end);
      handle.addEventListener('lostpointercapture', end);
      event.preventDefault();
    });
  };
  for (const popup of [panel, timerPopup()]) {
    const head = popup?.querySelector<HTMLElement>('.note-popup-head');
    if (popup && head)
      dragBy(
        head,
        popup,
        (e) => !(e.target as Element).closest('button'),
        () => {},
      );
  }
  dragBy(
    grip,
    tool,
    () => true,
    () => {
      tool.dataset.moved = 'true';
    },
  );
  grip.addEventListener('keydown', (event) => {
    const steps: Record<string, [number, number]> = {
      ArrowLeft: [-10, 0],
      ArrowRight: [10, 0],
      ArrowUp: [0, -10],
      ArrowDown: [0, 10],
    };
    const step = steps[event.key];
    if (step) {
      event.preventDefault();
      tool.dataset.moved = 'true';
      const r = tool.getBoundingClientRect();
      const to = clampIntoWindow(r.left + step[0], r.top + step[1], r, windowSize());
      tool.style.left = `${to.left}px`;
      tool.style.top = `${to.top}px`;
      frame(placeOpenPopups);
    } else if (event.key === 'Home') {
      event.preventDefault();
      delete tool.dataset.moved;
      layoutNotes();
    }
  });

  /**
   * The room at the window's bottom the tool group keeps clear of: the preview's taskbar, or below
   * the work area of the widget group's display.
   */
  const bottomInset = (group: Rect | null): number => {
    const height = view.innerHeight;
    const taskbar = rectOf(doc.querySelector('.win-taskbar'));
    let inset = taskbar && taskbar.top < height ? height - taskbar.top : 0;
    if (group && displays.length) {
      const area = noteArea(displays, group, windowSize());
      inset = Math.max(inset, height - (area.top + area.height));
    }
    return Math.min(inset, height / 2);
  };

  function layoutNotes(): void {
    if (tool.dataset.moved !== 'true') {
      const group = rectOf(widgetGroup());
      const place = alignTool(group, tool.getBoundingClientRect(), windowSize(), bottomInset(group));
      tool.style.left = `${place.left}px`;
      tool.style.top = `${place.top}px`;
      tool.style.width = `${place.width}px`;
    }
    placeOpenPopups();
  }

  // Layout triggers: the widget group's size, style or class (once per frame at most), the window,
  // the group's content, the display layout, and the first frame.
  let layoutPlanned = false;
  const planLayout = (): void => {
    if (layoutPlanned) return;
    layoutPlanned = true;
    frame(() => {
      layoutPlanned = false;
      layoutNotes();
    });
  };
  const group = widgetGroup();
  if (group) {
    new ResizeObserver(planLayout).observe(group);
    new MutationObserver(planLayout).observe(group, {
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }
  view.addEventListener('resize', planLayout);
  view.addEventListener('pond-widget-content-change', planLayout);
  view.addEventListener('pond-ui-visibility-change', planLayout);
  view.addEventListener('pond-controls-layout', (event) => {
    displays = readDisplayRecords((event as CustomEvent<unknown>).detail);
    layoutNotes();
  });

  // Another window changed the task store (or cleared the whole store).
  // Its list is merged with this window's, so a task added or ticked here at the same moment stays.
  store.onChange((key) => {
    if (key !== NOTE_STORE_KEY && key !== null) return;
    if (tasksStore.reload() === 'failed') showOutcome('failed');
    renderTasks();
  });

  showOutcome(tasksStore.applyFirstRun(day) === 'failed' ? 'failed' : 'unchanged');
  renderDay();
  planLayout();

  return {
    get day() {
      return day;
    },
    renderDay,
    rollOver() {
      if (localDateKey(new Date(now())) !== day) renderDay();
      // A change a full store refused is stored once there is room again.
      if (tasksStore.unsaved) showOutcome(tasksStore.saveAgain());
    },
    renderTasks,
    placeNote,
    layoutNotes,
    snapshot() {
      return {
        day,
        tasks: shown.map((t) => ({ text: t.text, done: t.done })),
        done: shown.filter((t) => t.done).length,
      };
    },
  };
}
