// Where the simulated shell says a window lives: `data-desktop-host` is 'native' for a scene beneath
// the desktop icons and 'fullscreen-fallback' for a plain window (a scene that lost its place). Tests
// change it after load, as the shell does when an attachment fails or is repaired.
window.pondShellParts.push(({ shell, root }) => {
  shell.setDesktopHost = (value) => {
    root.setAttribute('data-desktop-host', value === 'native' ? 'native' : 'fullscreen-fallback');
  };
});
