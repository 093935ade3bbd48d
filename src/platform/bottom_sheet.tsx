// The bottom sheet every panel of the module slides up in: a full-screen layer with the sheet at
// its bottom, moved by its own 300 ms animation controller (sheet_controller). While it opens or
// stands open it is a modal dialog for screen readers and keyboards.
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { AnimationController } from "./animation";
import { type BackEntry, holdBackEntry } from "./back_entry";
import { color } from "./color";
import { focusedElement, holdFocus, keepTabInside } from "./focus";
import { afterPaintWhenIdle } from "./idle";

export interface BottomSheetProps {
  /** 0: below the screen, 1: in place; made by `createSheetController` (sheet_controller). */
  controller: AnimationController;
  /** A tap on the area above the sheet. */
  onDismiss: () => void;
  /** The system back while the sheet is open; `onDismiss` when absent. */
  onBack?: () => void;
  /** The sheet itself, laid at the bottom of the layer. */
  children?: ComponentChildren;
  /**
   * Builds the sheet before it is first opened, hidden below the screen, once the page has painted
   * and the browser is idle; it then stays built while closed. An opening only moves it (and a list
   * in it keeps its place): no building inside the tap.
   */
  prebuild?: boolean;
  /** The sheet's name for a screen reader (a short Chinese name). */
  label: string;
  /** The id of the sheet's own visible title; it names the sheet when it has text, else `label`. */
  labelledBy?: string;
}

const DIM = color(0x80000000);

/** What the layer shows for the controller's value: nothing, moving, or at rest in place (dimmed). */
function phaseOf(controller: AnimationController): "hidden" | "moving" | "open" {
  // "forward" is set just before the first frame is asked for: the layer must be there already.
  if (controller.value === 0 && !controller.isAnimating && controller.status !== "forward") return "hidden";
  return controller.value === 1 ? "open" : "moving";
}

function isOpen(controller: AnimationController): boolean {
  return controller.status === "forward" || controller.status === "completed";
}

function transformOf(value: number): string {
  // A percentage of the layer's own height, which is the screen's.
  return value === 1 ? "" : `translate3d(0,${(1 - value) * 100}%,0)`;
}

/**
 * A full-screen layer that slides up from below the screen and holds a sheet at its bottom.
 * Wherever it lies it takes every touch, its empty part above the sheet included, and that part is
 * dimmed only while the sheet is fully in place. Ticks move the layer directly (no re-render of the
 * sheet); only a change of phase re-renders. Closed, it is not there at all, or (`prebuild`) it
 * waits below the screen, invisible and out of reach of touches and screen readers.
 */
export function BottomSheet({
  controller,
  onDismiss,
  onBack,
  children,
  prebuild = false,
  label,
  labelledBy,
}: BottomSheetProps) {
  const layer = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState(() => phaseOf(controller));
  // Opening or open (not closing): the sheet is modal, holds a back entry and has the focus.
  const [open, setOpen] = useState(() => isOpen(controller));
  /** What had the focus when the sheet opened; it gets it back when the sheet closes. */
  const returnFocus = useRef<HTMLElement | null>(null);
  // Built ahead (when idle) or by an opening; kept from then on.
  const [builtAhead, setBuiltAhead] = useState(false);
  const opened = useRef(false);
  if (phase !== "hidden") opened.current = true;

  useEffect(() => (prebuild ? afterPaintWhenIdle(() => setBuiltAhead(true)) : undefined), [prebuild]);

  // Once a waiting sheet has been laid out, its content is left out of the page's rendering until
  // it opens (it keeps its layout and scroll place): a host call that changes it costs no layout.
  const [laidOut, setLaidOut] = useState(false);
  const waiting = phase === "hidden" && prebuild && (builtAhead || opened.current);
  useEffect(() => {
    if (!waiting || laidOut) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setLaidOut(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [waiting, laidOut]);

  const back = useRef(onBack ?? onDismiss);
  back.current = onBack ?? onDismiss;

  useEffect(() => {
    // While the sheet opens or stands open it holds a history entry, so the system back closes
    // it; it gives the entry back as soon as it starts to close, however it closes. A sheet the
    // back leaves open (its owner refused) keeps holding one.
    let entry: BackEntry | undefined;
    const update = () => {
      setPhase(phaseOf(controller));
      if (layer.current) layer.current.style.transform = transformOf(controller.value);
      const open = isOpen(controller);
      // Equal values render nothing: a tick re-renders only when the sheet starts to open or close.
      setOpen(open);
      if (open && !entry) {
        entry = holdBackEntry(() => back.current());
        const focused = focusedElement();
        if (!focused || !layer.current?.contains(focused)) returnFocus.current = focused;
      }
      if (!open) entry = void entry?.release();
    };
    update();
    const offTick = controller.addListener(update);
    const offStatus = controller.addStatusListener(update);
    return () => {
      offTick();
      offStatus();
      entry?.release();
    };
  }, [controller]);

  // Gone with its page: where the focus goes then is the navigator's business. (Before the focus
  // effect, so that its clean-up runs first.)
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  // Opened, the sheet takes the focus (its box: a screen reader reads it from the top, and no
  // control nobody chose gets a focus ring); closed, however it closed, it gives it back.
  useEffect(() => {
    if (!open) return;
    const release = holdFocus(body.current, returnFocus.current);
    // Modal: a focus that lands on the page beneath while the sheet is open comes back into it. A
    // finger's opening tap leaves mouse events behind that can focus the row it touched after the
    // sheet took the focus. A layer above the page (an alert over the sheet) keeps what it takes.
    const page = layer.current?.closest(".navigator-page") ?? layer.current?.parentElement;
    const keepIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || !page?.contains(target) || layer.current?.contains(target)) return;
      body.current?.focus({ preventScroll: true });
    };
    document.addEventListener("focusin", keepIn);
    return () => {
      document.removeEventListener("focusin", keepIn);
      returnFocus.current = null;
      release(!gone.current);
    };
  }, [open]);

  if (phase === "hidden" && !(prebuild && (builtAhead || opened.current))) return null;
  // Closing or waiting below, it is no dialog: the page it leaves has the focus again.
  const modal = open
    ? { role: "dialog" as const, "aria-modal": true, "aria-label": label, "aria-labelledby": labelledBy }
    : {};
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: these handlers only keep touches from what lies beneath, and Tab inside; nothing here acts
    <div
      ref={layer}
      class="bottom-sheet"
      data-phase={phase}
      {...modal}
      style={{
        ...layerStyle,
        transform: transformOf(controller.value),
        background: phase === "open" ? DIM : "transparent",
        visibility: phase === "hidden" ? "hidden" : "",
        contentVisibility: phase === "hidden" && laidOut ? "hidden" : "",
      }}
      // Nothing beneath or around the layer gets the touches that land on it.
      onPointerDown={stop}
      onPointerMove={stop}
      onClick={stop}
      onKeyDown={(event) => open && body.current && keepTabInside(event, body.current)}
    >
      <div class="bottom-sheet-dismiss" aria-hidden="true" style={dismissStyle} onClick={onDismiss} />
      {/* Closing or waiting, its controls are out of Tab's reach; the layer still takes the touches. */}
      <div ref={body} class="bottom-sheet-body" tabIndex={-1} inert={!open} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}

const stop = (event: Event) => event.stopPropagation();

const layerStyle = {
  position: "fixed",
  inset: "0",
  zIndex: "1",
  display: "flex",
  flexDirection: "column",
  touchAction: "none",
  overscrollBehavior: "contain",
  willChange: "transform",
};
const dismissStyle = { flex: "1 1 auto", minHeight: "0" };
const bodyStyle = { flex: "0 0 auto", display: "flex", flexDirection: "column", outline: "none" };
