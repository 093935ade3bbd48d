// Where channel texts leave and enter the page. The host injects one of these objects
// before the module's scripts run (see docs/host-protocol.md).

interface PostTarget {
  postMessage(text: string): void;
}

interface AndroidHostObject extends PostTarget {
  addEventListener?: (type: "message", listener: (event: { data: unknown }) => void) => void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

declare global {
  interface Window {
    puloInitialRoute?: unknown;
    puloHost?: AndroidHostObject;
    puloModule?: { receive?: (text: string) => void };
    webkit?: { messageHandlers?: { puloHost?: PostTarget } };
  }
}

/** The outgoing side in use right now: the iOS message handler first, then the Android object. */
export function findHostPoster(win: Window = window): PostTarget | null {
  const ios = win.webkit?.messageHandlers?.puloHost;
  if (ios && typeof ios.postMessage === "function") return ios;
  const android = win.puloHost;
  if (android && typeof android.postMessage === "function") return android;
  return null;
}

/** Connects the incoming side: `message` events on window.puloHost and window.puloModule.receive. */
export function listenToHost(receive: (text: unknown) => void, win: Window = window): void {
  const android = win.puloHost;
  if (android) {
    const onMessage = (event: { data: unknown }) => receive(event?.data);
    if (typeof android.addEventListener === "function") android.addEventListener("message", onMessage);
    else android.onmessage = onMessage;
  }
  const module = win.puloModule ?? {};
  module.receive = (text: string) => receive(text);
  win.puloModule = module;
}
