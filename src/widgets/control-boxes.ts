/** A control's box in the window's client coordinates, CSS pixels. */
export interface ControlBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The boxes of the page's visible controls that have an id, and of each identified form's submit
 * button as `FORM-ID:submit`, for the test hook: a desktop test outside the page clicks a control
 * where it really lies instead of at a guessed offset. An input drawn through its label (a switch
 * whose box is hidden) answers its label's box.
 */
export function visibleControlBoxes(doc: Document): Record<string, ControlBox> {
  const boxes: Record<string, ControlBox> = {};
  const put = (key: string, element: Element | null | undefined): void => {
    if (!element) return;
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return;
    boxes[key] = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  };
  for (const element of doc.querySelectorAll('button[id], input[id], select[id], textarea[id]')) {
    put(element.id, element);
    if (!boxes[element.id] && element instanceof HTMLInputElement) put(element.id, element.labels?.[0]);
  }
  for (const form of doc.querySelectorAll('form[id]')) {
    put(`${form.id}:submit`, form.querySelector('[type="submit"]'));
  }
  return boxes;
}
