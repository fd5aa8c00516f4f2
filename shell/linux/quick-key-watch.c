/*
 * quick-key-watch: reports every key press and release and every pointer button press on the X
 * display, one line each on standard output, for the quick-launch wheel's Alt key service. It reads
 * the XInput 2 raw events of the root window, so it sees keys whatever window has the focus, and it
 * grabs nothing: every other program still gets every key.
 *
 * Lines:
 *   ready                                   listening
 *   key down KEYSYM [window=0xID fullscreen=0|1]
 *                                           a key, named by its keysym at the keymap's base level;
 *                                           a press of Alt_L also names the active window and
 *                                           whether it is in full screen
 *   key up KEYSYM
 *   press                                   a pointer button (not a scroll step) went down
 *   error no-display | no-xinput | display-lost
 *                                           then it exits with a non-zero status
 * It ends when its standard input closes (the shell that started it is gone).
 */
#include <X11/XKBlib.h>
#include <X11/Xatom.h>
#include <X11/Xlib.h>
#include <X11/keysym.h>
#include <X11/extensions/XInput2.h>
#include <poll.h>
#include <stdio.h>
#include <stdlib.h>
#include <unistd.h>

static Atom active_atom, state_atom, fullscreen_atom;

static int io_error(Display *display) {
  (void)display;
  puts("error display-lost");
  exit(2);
}

/* The window _NET_ACTIVE_WINDOW names, or None. */
static Window active_window(Display *display) {
  Atom type;
  int format;
  unsigned long count, after;
  unsigned char *data = NULL;
  Window window = None;
  if (XGetWindowProperty(display, DefaultRootWindow(display), active_atom, 0, 1, False, XA_WINDOW, &type,
                         &format, &count, &after, &data) == Success &&
      data && count == 1 && format == 32)
    window = (Window) * (unsigned long *)data;
  if (data) XFree(data);
  return window;
}

static int is_fullscreen(Display *display, Window window) {
  Atom type;
  int format;
  unsigned long count, after;
  unsigned char *data = NULL;
  int found = 0;
  if (window == None) return 0;
  if (XGetWindowProperty(display, window, state_atom, 0, 64, False, XA_ATOM, &type, &format, &count,
                         &after, &data) == Success &&
      data && format == 32) {
    for (unsigned long i = 0; i < count; i++)
      if (((unsigned long *)data)[i] == fullscreen_atom) found = 1;
  }
  if (data) XFree(data);
  return found;
}

static int ignore_error(Display *display, XErrorEvent *event) {
  (void)display;
  (void)event;
  return 0; /* the active window may vanish between two requests */
}

int main(void) {
  setvbuf(stdout, NULL, _IOLBF, 0);
  Display *display = XOpenDisplay(NULL);
  if (!display) {
    puts("error no-display");
    return 2;
  }
  XSetIOErrorHandler(io_error);
  XSetErrorHandler(ignore_error);

  int opcode, event, error, major = 2, minor = 2;
  if (!XQueryExtension(display, "XInputExtension", &opcode, &event, &error) ||
      XIQueryVersion(display, &major, &minor) != Success || major < 2) {
    puts("error no-xinput");
    return 3;
  }
  active_atom = XInternAtom(display, "_NET_ACTIVE_WINDOW", False);
  state_atom = XInternAtom(display, "_NET_WM_STATE", False);
  fullscreen_atom = XInternAtom(display, "_NET_WM_STATE_FULLSCREEN", False);

  unsigned char bits[XIMaskLen(XI_LASTEVENT)] = {0};
  XIEventMask mask = {XIAllMasterDevices, sizeof bits, bits};
  XISetMask(bits, XI_RawKeyPress);
  XISetMask(bits, XI_RawKeyRelease);
  XISetMask(bits, XI_RawButtonPress);
  XISelectEvents(display, DefaultRootWindow(display), &mask, 1);
  XSync(display, False);
  puts("ready");

  struct pollfd fds[2] = {{ConnectionNumber(display), POLLIN, 0}, {STDIN_FILENO, POLLIN, 0}};
  for (;;) {
    if (XPending(display) == 0) {
      if (poll(fds, 2, -1) < 0) continue;
      if (fds[1].revents & (POLLIN | POLLHUP | POLLERR)) {
        char buffer[64];
        if (read(STDIN_FILENO, buffer, sizeof buffer) <= 0) return 0;
      }
      if (!(fds[0].revents & POLLIN) && XPending(display) == 0) continue;
    }
    XEvent ev;
    XNextEvent(display, &ev);
    if (ev.type == MappingNotify) {
      XRefreshKeyboardMapping(&ev.xmapping);
      continue;
    }
    if (ev.type != GenericEvent || ev.xcookie.extension != opcode || !XGetEventData(display, &ev.xcookie))
      continue;
    XIRawEvent *raw = ev.xcookie.data;
    if (ev.xcookie.evtype == XI_RawButtonPress) {
      if (raw->detail < 4 || raw->detail > 7) puts("press");
    } else {
      KeySym sym = XkbKeycodeToKeysym(display, (KeyCode)raw->detail, 0, 0);
      const char *name = XKeysymToString(sym);
      int down = ev.xcookie.evtype == XI_RawKeyPress;
      if (!name) name = "NoSymbol";
      if (down && sym == XK_Alt_L) {
        Window window = active_window(display);
        printf("key down %s window=0x%lx fullscreen=%d\n", name, window, is_fullscreen(display, window));
      } else {
        printf("key %s %s\n", down ? "down" : "up", name);
      }
    }
    XFreeEventData(display, &ev.xcookie);
  }
}
