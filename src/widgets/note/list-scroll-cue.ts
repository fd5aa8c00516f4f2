// A task list that says it scrolls: marks for the fade at an edge with more rows beyond it, a thumb
// of its own (native scrollbars hide themselves on some systems until the list moves), kept up to
// date on scroll and on size changes, and bringing one row fully into view.

/** The scroll position that shows a row fully, or null when it already shows. */
export function scrollToShow(
  row: { top: number; bottom: number },
  view: { scrollTop: number; height: number },
): number | null {
  if (row.top < view.scrollTop) return row.top;
  if (row.bottom > view.scrollTop + view.height) return row.bottom - view.height;
  return null;
}

/** The thumb's length and offset along a track, for a list's scroll state; null when nothing scrolls. */
export function thumbPlace(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  track: number,
  minLength = 18,
): { length: number; offset: number } | null {
  const max = scrollHeight - clientHeight;
  if (max < 1 || clientHeight <= 0) return null;
  const length = Math.min(track, Math.max(minLength, (track * clientHeight) / scrollHeight));
  const offset = (track - length) * Math.min(1, Math.max(0, scrollTop / max));
  return { length, offset };
}

/** The index of the newest task not yet done, or -1. */
export function newestOpenTask(tasks: readonly { done: boolean }[]): number {
  for (let i = tasks.length - 1; i >= 0; i--) if (!tasks[i]!.done) return i;
  return -1;
}

export interface ScrollCue {
  /** Sets the edge marks from the list's present scroll position. */
  update(): void;
  /** Scrolls the list, and only the list, so that the row at `index` shows whole. */
  show(index: number): void;
}

/** The inset of the thumb's track from the list's top and bottom edges. */
const TRACK_INSET = 3;

/**
 * Watches a scrolling list: `scroll-more-above` and `scroll-more-below` mark the edges with rows
 * beyond them (the stylesheet fades those edges); the thumb (`note-scroll-thumb`, placed after the
 * list in the same positioned parent) shows where the view lies. Marks change only when they differ.
 */
export function watchScrollCue(list: HTMLElement): ScrollCue {
  const thumb = list.ownerDocument.createElement('span');
  thumb.className = 'note-scroll-thumb';
  thumb.setAttribute('aria-hidden', 'true');
  thumb.hidden = true;
  list.after(thumb);
  let above = false;
  let below = false;
  const update = (): void => {
    const track = list.clientHeight - 2 * TRACK_INSET;
    const place = thumbPlace(list.scrollTop, list.clientHeight, list.scrollHeight, track);
    thumb.hidden = !place;
    if (place) {
      thumb.style.top = `${list.offsetTop + TRACK_INSET}px`;
      thumb.style.left = `${list.offsetLeft + list.offsetWidth - 4}px`;
      thumb.style.height = `${place.length}px`;
      thumb.style.transform = `translateY(${place.offset}px)`;
    }
    const max = list.scrollHeight - list.clientHeight;
    const nextAbove = list.scrollTop > 0.5;
    const nextBelow = list.scrollTop < max - 0.5;
    if (nextAbove !== above) {
      above = nextAbove;
      list.classList.toggle('scroll-more-above', above);
    }
    if (nextBelow !== below) {
      below = nextBelow;
      list.classList.toggle('scroll-more-below', below);
    }
  };
  list.addEventListener('scroll', update, { passive: true });
  new ResizeObserver(update).observe(list);
  return {
    update,
    show(index) {
      const row = list.children[index] as HTMLElement | undefined;
      if (!row) return update();
      // The list is positioned, so a row's offset is from the list's own top.
      const top = row.offsetTop;
      const target = scrollToShow(
        { top, bottom: top + row.offsetHeight },
        { scrollTop: list.scrollTop, height: list.clientHeight },
      );
      if (target !== null) list.scrollTop = target;
      update();
    },
  };
}
