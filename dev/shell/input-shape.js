// The simulated shell's input shape, input probes, display layout and position.
// - `setShape` and `inputShapeRecovered` calls are recorded (the newest 300) in `pondShell.shapes`
//   and `pondShell.shapeRecoveries` (each with the time it arrived).
// - `pondShell.probe(record)` hands the page's probe handler an input probe, as the shell does.
// - `getDisplayLayout` answers one display covering the window, or the JSON list of the address
//   parameter `displays`; `pondShell.setDisplayLayout(list)` reports a new layout to the page.
// - `getCurrentPosition` answers the JSON record of the address parameter `position` (a failure
//   with code 'unavailable' without it), or what `pondShell.setPosition(record)` set; a record
//   { hang: true } never answers, and one with `delayMs` answers (without that field) that late.
window.pondShellParts.push(({ query, role, bridge, shell, clone }) => {
  if (role !== 'controls') return;
  const LIMIT = 300;
  const shapes = [];
  const recoveries = [];
  const probeHandlers = [];
  const layoutHandlers = [];
  const keep = (list, item) => {
    list.push(item);
    if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
  };
  const parse = (text) => {
    try {
      return text == null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  let position = parse(query.get('position')) ?? { ok: false, code: 'unavailable' };

  bridge.setShape = (rects) => keep(shapes, { at: Date.now(), rects: clone(rects) });
  bridge.inputShapeRecovered = () => keep(recoveries, { at: Date.now() });
  bridge.onInputProbe = (handler) => {
    if (typeof handler === 'function') probeHandlers.push(handler);
  };
  // The displays part answers the layout when the shell was given displays of its own.
  if (!bridge.getDisplayLayout) {
    bridge.onDisplayLayout = (handler) => {
      if (typeof handler === 'function') layoutHandlers.push(handler);
    };
    bridge.getDisplayLayout = () =>
      Promise.resolve(
        parse(query.get('displays')) ?? [
          {
            id: 'main',
            primary: true,
            x: 0,
            y: 0,
            width: window.innerWidth,
            height: window.innerHeight,
            scale: 1,
          },
        ],
      );
  }
  bridge.getCurrentPosition = () => {
    if (position && position.hang === true) return new Promise(() => {});
    const answer = clone(position);
    const delay = answer && typeof answer.delayMs === 'number' ? answer.delayMs : 0;
    if (answer) delete answer.delayMs;
    return new Promise((resolve) => setTimeout(() => resolve(answer), delay));
  };

  shell.shapes = shapes;
  shell.shapeRecoveries = recoveries;
  shell.probe = (record) => {
    for (const handler of probeHandlers) handler(clone(record));
  };
  shell.setDisplayLayout = (layout) => {
    for (const handler of layoutHandlers) handler(clone(layout));
  };
  shell.setPosition = (record) => {
    position = clone(record);
  };
});
