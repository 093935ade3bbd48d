import { useEffect, useState } from "preact/hooks";
import type { Session } from "../session";

/**
 * Sends the framed module to the background and back, as when the user leaves the app for the
 * system settings: the frame's document turns hidden or visible and hears "visibilitychange",
 * which the module reads as paused and resumed.
 */
export function AppStateControl({ session }: { session: Session }) {
  const [hidden, setHidden] = useState(false);
  // A restarted module starts in the foreground.
  useEffect(() => setHidden(false), [session.generation]);
  const toggle = () => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="module"]');
    const doc = frame?.contentDocument;
    if (!doc) {
      session.note("the module is not loaded");
      return;
    }
    const next = !hidden;
    const state = next ? "hidden" : "visible";
    Object.defineProperty(doc, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(doc, "hidden", { configurable: true, get: () => next });
    const FrameEvent = (frame!.contentWindow as unknown as { Event: typeof Event }).Event;
    doc.dispatchEvent(new FrameEvent("visibilitychange"));
    session.note(next ? "app sent to the background" : "app back in the foreground");
    setHidden(next);
  };
  return (
    <button type="button" onClick={toggle} title="visibilitychange on the module's document">
      {hidden ? "App: back to foreground" : "App: to background"}
    </button>
  );
}
