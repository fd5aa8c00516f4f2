// The simulated shell's displays. The address parameter `displays` lists the connected displays as
// JSON ({id, label, bounds, workArea, scaleFactor, primary}); a scene window names its own with
// `display`, and `layout` numbers the layout generation (1 when absent). From the list the shell
// computes the world as a desktop shell does: translated so the smallest x and y are 0, neighbours
// within 2 px snapped together, one authority (the primary display, else the first) and one channel
// name per layout generation. A scene window gets its `fishWorld` configuration written into its
// address before the page reads it; the controls window answers `getDisplayLayout` and pushes
// `onDisplayLayout`.
//
// Test controls on `window.pondShell.displays`:
//   relay(sample)      routes a pointer sample in world coordinates as the shell would: every
//                      sample to the authority with `world: true`, and for a feed a `feed-visual`
//                      to the display that shows the point when that is another one
//   setDisplays(list)  a display was added or removed: every scene gets its new configuration on a
//                      new channel (it loads again), a scene whose display is gone closes, and the
//                      controls window pushes the new layout
//   world, layout      what the shell computed for the present generation
window.pondShellParts = window.pondShellParts || [];
window.pondShellParts.push(({ query, role, bridge, shell, clone }) => {
  const SNAP_PX = 2;
  const desk = query.get('desk') || 'main';
  const finite = (v) => typeof v === 'number' && Number.isFinite(v);
  const readRect = (r) =>
    r && finite(r.x) && finite(r.y) && finite(r.width) && finite(r.height) && r.width > 0 && r.height > 0
      ? { x: r.x, y: r.y, width: r.width, height: r.height }
      : null;

  function parseList(text) {
    try {
      const list = JSON.parse(text);
      return Array.isArray(list) ? list : null;
    } catch {
      return null;
    }
  }

  /** The displays in world coordinates, snapped and translated, with the authority's id. */
  function computeWorld(list) {
    const displays = [];
    for (const entry of list) {
      // A shell display ({bounds, workArea, scaleFactor}) or a layout record ({x, y, workX, scale}).
      const bounds = readRect(entry && (entry.bounds || entry));
      if (!bounds) continue;
      const work =
        readRect(entry.workArea) ||
        readRect({ x: entry.workX, y: entry.workY, width: entry.workWidth, height: entry.workHeight }) ||
        bounds;
      const scale = finite(entry.scaleFactor) ? entry.scaleFactor : entry.scale;
      displays.push({
        id: String(entry.id ?? displays.length + 1),
        label: typeof entry.label === 'string' ? entry.label : '',
        primary: entry.primary === true,
        scale: finite(scale) ? scale : 1,
        ...bounds,
        work: { dx: work.x - bounds.x, dy: work.y - bounds.y, width: work.width, height: work.height },
      });
    }
    // Neighbours within 2 px touch: a later display moves onto the edge of an earlier one.
    for (let i = 1; i < displays.length; i++) {
      const b = displays[i];
      for (let j = 0; j < i; j++) {
        const a = displays[j];
        if (Math.abs(b.x - (a.x + a.width)) <= SNAP_PX) b.x = a.x + a.width;
        else if (Math.abs(b.x + b.width - a.x) <= SNAP_PX) b.x = a.x - b.width;
        if (Math.abs(b.y - (a.y + a.height)) <= SNAP_PX) b.y = a.y + a.height;
        else if (Math.abs(b.y + b.height - a.y) <= SNAP_PX) b.y = a.y - b.height;
      }
    }
    const minX = Math.min(...displays.map((d) => d.x));
    const minY = Math.min(...displays.map((d) => d.y));
    for (const d of displays) {
      d.x -= minX;
      d.y -= minY;
    }
    const width = Math.max(0, ...displays.map((d) => d.x + d.width));
    const height = Math.max(0, ...displays.map((d) => d.y + d.height));
    const authority = (displays.find((d) => d.primary) || displays[0])?.id;
    return { displays, width, height, authority };
  }

  const list = parseList(query.get('displays'));
  if (!list) return;
  const generation = Number(query.get('layout')) || 1;
  const world = computeWorld(list);
  if (world.displays.length === 0) return;
  const channelName = `pond-fish-world:${desk}:${generation}`;
  const ownId = query.get('display') || world.authority;
  const own = world.displays.find((d) => d.id === ownId) || null;
  const isAuthority = role === 'scene' && own !== null && own.id === world.authority;

  /** The layout record of the controls window: world coordinates are its client coordinates. */
  const layoutOf = (w) =>
    w.displays.map((d) => ({
      id: d.id,
      label: d.label,
      primary: d.id === w.authority,
      x: d.x,
      y: d.y,
      width: d.width,
      height: d.height,
      workX: d.x + d.work.dx,
      workY: d.y + d.work.dy,
      workWidth: d.work.width,
      workHeight: d.work.height,
      scale: d.scale,
    }));
  let layout = layoutOf(world);

  if (role === 'scene' && own && world.displays.length > 1) {
    const config = {
      enabled: true,
      authority: isAuthority,
      channel: channelName,
      width: world.width,
      height: world.height,
      viewport: { x: own.x, y: own.y, width: own.width, height: own.height },
      displays: world.displays.map((d) => ({ id: d.id, x: d.x, y: d.y, width: d.width, height: d.height })),
    };
    const url = new URL(window.location.href);
    url.searchParams.set('fishWorld', JSON.stringify(config));
    window.history.replaceState(window.history.state, '', url.href);
  }

  // Only the authority's 'ranking' and 'population' replies reach the controls window: the other
  // scenes keep koi lists of their own that nobody sees.
  const baseReply = bridge.reply;
  bridge.reply = (record) => {
    const type = record && typeof record === 'object' ? record.type : null;
    if (role === 'scene' && !isAuthority && (type === 'ranking' || type === 'population')) return;
    baseReply(record);
  };

  const layoutHandlers = [];
  // Displays given as the shell lists them ({bounds, ...}) make this part answer the controls
  // window's layout; a list of layout records is the input-shape part's own (dev/shell/input-shape.js).
  const shellDisplays = list.some((entry) => entry && typeof entry === 'object' && entry.bounds);
  if (role === 'controls' && shellDisplays) {
    // The input-shape part (which runs later) leaves these alone once they are given.
    bridge.getDisplayLayout = () => Promise.resolve(clone(layout));
    bridge.onDisplayLayout = (handler) => {
      if (typeof handler === 'function') layoutHandlers.push(handler);
    };
  }

  const displayChannel = new BroadcastChannel(`pond-simulated-displays:${desk}`);
  const deliver = (displayId, sample) => {
    if (role === 'scene' && own && own.id === displayId) shell.relayPointer(sample);
    else displayChannel.postMessage({ kind: 'pointer', to: displayId, sample: clone(sample) });
  };

  function applyDisplays(next, nextGeneration) {
    if (role === 'scene') {
      const nextWorld = computeWorld(next);
      if (!own || !nextWorld.displays.some((d) => d.id === own.id)) {
        // The display is gone: the shell closes its scene window.
        window.location.replace('about:blank');
        return;
      }
      const url = new URL(window.location.href);
      url.searchParams.delete('fishWorld');
      url.searchParams.set('displays', JSON.stringify(next));
      url.searchParams.set('layout', String(nextGeneration));
      window.location.replace(url.href);
      return;
    }
    layout = layoutOf(computeWorld(next));
    const url = new URL(window.location.href);
    url.searchParams.set('displays', JSON.stringify(next));
    url.searchParams.set('layout', String(nextGeneration));
    window.history.replaceState(window.history.state, '', url.href);
    for (const handler of layoutHandlers) handler(clone(layout));
  }

  displayChannel.addEventListener('message', (event) => {
    const message = event.data;
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'pointer' && role === 'scene' && own && message.to === own.id) {
      shell.relayPointer(message.sample);
    } else if (message.kind === 'displays' && Array.isArray(message.list)) {
      applyDisplays(message.list, message.generation);
    }
  });

  shell.displays = Object.freeze({
    world: clone({ ...world, channel: channelName, generation }),
    get layout() {
      return clone(layout);
    },
    ownId: own ? own.id : null,
    isAuthority,
    relay(sample) {
      if (!sample || typeof sample !== 'object') return;
      const x = sample.x;
      const y = sample.y;
      deliver(world.authority, { ...sample, world: true });
      if (sample.type !== 'feed' || !finite(x) || !finite(y)) return;
      const shown = world.displays.find(
        (d) => x >= d.x && x < d.x + d.width && y >= d.y && y < d.y + d.height,
      );
      if (shown && shown.id !== world.authority) {
        deliver(shown.id, { type: 'feed-visual', x, y, world: true, desktop: sample.desktop });
      }
    },
    setDisplays(next) {
      if (!Array.isArray(next)) return;
      const message = { kind: 'displays', list: clone(next), generation: generation + 1 };
      displayChannel.postMessage(message);
      applyDisplays(message.list, message.generation);
    },
  });
});
