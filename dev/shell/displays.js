// The simulated shell's displays. The address parameter `displays` lists the connected displays in
// the displays form of the shell core (shell/core/display-layout.ts); a scene window names its own
// with `display`, and `layout` numbers the layout generation (1 when absent). The core lays them out
// as one world as the real shell does (translated so the smallest x and y are 0, neighbours within
// 2 px put edge to edge, the primary display as the authority, one channel per layout generation).
// A scene window gets its `fishWorld` configuration written into its address before the page reads
// it; the controls window answers `getDisplayLayout` and pushes `onDisplayLayout`.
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
window.pondShellParts.push(({ query, role, bridge, shell, clone, core }) => {
  const layouts = core.displayLayout;
  const desk = query.get('desk') || 'main';

  function parseList(text) {
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  /** The world of a list in the displays form, or null when it holds no usable display. */
  function worldOf(list) {
    const form = layouts.readDisplaysList(list);
    return form.ok ? layouts.layOutDisplays(form.displays) : null;
  }

  const list = parseList(query.get('displays'));
  const world = worldOf(list);
  if (!world) return;
  const generation = Number(query.get('layout')) || 1;
  const channelName = layouts.fishWorldChannel(desk, generation);
  const ownId = query.get('display') || world.authority;
  const own = world.displays.find((d) => d.id === ownId) || null;
  const isAuthority = role === 'scene' && own !== null && own.id === world.authority;
  let layout = layouts.displayLayoutRecords(world);

  if (role === 'scene' && own) {
    const config = layouts.fishWorldConfigFor(world, own.id, channelName);
    if (config) {
      const url = new URL(window.location.href);
      url.searchParams.set('fishWorld', JSON.stringify(config));
      window.history.replaceState(window.history.state, '', url.href);
    }
  }

  const baseReply = bridge.reply;
  bridge.reply = (record) => {
    const type = record && typeof record === 'object' ? record.type : null;
    if (role === 'scene' && !layouts.sceneReplyPasses(world, own ? own.id : '', type)) return;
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
    const nextWorld = worldOf(next);
    if (role === 'scene') {
      if (!own || !nextWorld?.displays.some((d) => d.id === own.id)) {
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
    if (!nextWorld) return;
    layout = layouts.displayLayoutRecords(nextWorld);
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
      for (const delivery of layouts.relayDeliveries(world, sample))
        deliver(delivery.displayId, delivery.sample);
    },
    setDisplays(next) {
      if (!Array.isArray(next)) return;
      const message = { kind: 'displays', list: clone(next), generation: generation + 1 };
      displayChannel.postMessage(message);
      applyDisplays(message.list, message.generation);
    },
  });
});
