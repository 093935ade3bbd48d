// The objects a native host injects into the module's window before its scripts run.

export type BridgeKind = "android" | "ios" | "none";

export const bridgeLabels: Record<BridgeKind, string> = {
  android: "Android (window.puloHost)",
  ios: "iOS (webkit.messageHandlers.puloHost)",
  none: "none (no host bridge)",
};

type MessageListener = (event: MessageEvent) => void;

/**
 * Installs the bridge of `kind` into `win`. `fromModule` gets each text the module posts, in a
 * later task as from a real native side. Returns how to hand a text to the module (null: no bridge);
 * the module gets each text in a task of its own, in order, as a native side's messages come: a
 * reply and a push sent right after it are two tasks, and what the module does once its await
 * resumes comes between them.
 */
export function installBridge(
  win: Window,
  kind: BridgeKind,
  fromModule: (text: unknown) => void,
): ((text: string) => void) | null {
  const post = (text: unknown) => {
    setTimeout(() => fromModule(text), 0);
  };
  if (kind === "ios") {
    win.webkit = { messageHandlers: { puloHost: { postMessage: post } } };
    // What evaluateJavaScript("window.puloModule.receive(...)") does on iOS.
    return (text) => {
      if (typeof win.puloModule?.receive !== "function") {
        throw new Error("window.puloModule.receive is not installed yet");
      }
      setTimeout(() => {
        const receive = win.puloModule?.receive;
        if (typeof receive === "function") receive(text);
      }, 0);
    };
  }
  if (kind === "android") {
    // Plays the object WebViewCompat.addWebMessageListener injects (the JavaScriptReplyProxy's peer).
    const listeners = new Set<MessageListener>();
    const host = {
      postMessage: post,
      addEventListener: (type: string, listener: MessageListener) => {
        if (type === "message") listeners.add(listener);
      },
      removeEventListener: (type: string, listener: MessageListener) => {
        if (type === "message") listeners.delete(listener);
      },
      onmessage: null as MessageListener | null,
    };
    win.puloHost = host as unknown as Window["puloHost"];
    return (text) => {
      setTimeout(() => {
        const FrameMessageEvent = (win as unknown as { MessageEvent: typeof MessageEvent }).MessageEvent;
        const event = new FrameMessageEvent("message", { data: text });
        for (const listener of [...listeners]) listener(event);
        host.onmessage?.(event);
      }, 0);
    };
  }
  return null;
}
