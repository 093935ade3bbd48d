// The bare page the benchmark measures the module against: a nav bar, a windowed list, a switch,
// a sheet and a pushed screen with an edge swipe, written the plain way with nothing but Preact.
import { type ComponentChildren, render } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "./baseline.css";

interface Item {
  title: string;
  detail: string;
}

/**
 * Row pitch in pixels. It turns scrollTop into an index and an index back into a top offset, so
 * both conversions have to use this one value or rows land away from where the scroll says they
 * are.
 */
const ROW = 56;
const OVERSCAN = 4;

const startItems: Item[] = Array.from({ length: 50 }, (_, i) => ({ title: `行 ${i + 1}`, detail: "说明" }));

/** Renders only the rows in view and a few more; reads nothing but scrollTop (the window's height bounds the view). */
function WindowedList({ items }: { items: Item[] }) {
  const box = useRef<HTMLDivElement>(null);
  const height = window.innerHeight;
  const [first, setFirst] = useState(0);
  const onScroll = () => {
    // With scrollTop 1000, floor(1000 / 56) is 17, less 4 gives first = 13. Near the top the
    // subtraction would go negative, hence the clamp to 0.
    const next = Math.max(0, Math.floor((box.current?.scrollTop ?? 0) / ROW) - OVERSCAN);
    // Scrolling within one row's height leaves the index unchanged, so no new render is asked for.
    if (next !== first) setFirst(next);
  };
  // Twice OVERSCAN, because first already sits up to 4 rows above the view. At a height of 800 and
  // first = 13 this gives 13 + 15 + 8 = 36, an exclusive end, cut at the list's length.
  const last = Math.min(items.length, first + Math.ceil(height / ROW) + 2 * OVERSCAN);
  const rows = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} class="bare-row bare-list-item" style={{ top: `${i * ROW}px` }}>
        <span>{items[i]!.title}</span>
        <span>{items[i]!.detail}</span>
      </div>,
    );
  }
  // The inner div is as tall as the whole list (50 rows make 2800 px), so the scroll range is
  // right though few rows exist.
  return (
    <div ref={box} class="bare-list" data-testid="bare-list" onScroll={onScroll}>
      <div style={{ height: `${items.length * ROW}px` }}>{rows}</div>
    </div>
  );
}

/** Slides in from the right; a drag from the left edge takes it back. */
function Pushed({ onGone }: { onGone: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  // The clientX where an edge drag began, or null while there is none; the move and end handlers
  // ignore touches while it is null.
  const drag = useRef<number | null>(null);
  // Writes to the element directly, so following a finger renders nothing. An empty transition
  // hands control back to the stylesheet; "none" makes the layer jump to the finger.
  const move = (x: string, animate: boolean) => {
    const el = layer.current!;
    el.style.transition = animate ? "" : "none";
    el.style.transform = x;
  };
  useEffect(() => {
    // Two frames, so that the off-screen position has been rendered once before it changes; with
    // nothing to start from, the transition would not run.
    requestAnimationFrame(() => requestAnimationFrame(() => move("translateX(0)", true)));
  }, []);
  const onTouchStart = (e: TouchEvent) => {
    const x = e.touches[0]!.clientX;
    drag.current = x < 20 ? x : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (drag.current === null) return;
    // The drag is the page's own: no browser scroll or history swipe from it.
    e.preventDefault();
    // A drag begun at 12 with the finger now at 112 shifts the layer 100 px; moving left of the
    // start holds it at 0.
    move(`translateX(${Math.max(0, e.touches[0]!.clientX - drag.current)}px)`, false);
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (drag.current === null) return;
    // A lifted finger is no longer in touches, so its last position comes from changedTouches.
    const dx = e.changedTouches[0]!.clientX - drag.current;
    drag.current = null;
    // On a 390 px wide window the drag must pass 130 px to dismiss. onGone makes the parent
    // unmount the layer, so it waits 400 ms for the slide out.
    if (dx > window.innerWidth / 3) {
      move("translateX(100%)", true);
      setTimeout(onGone, 400);
    } else move("translateX(0)", true);
  };
  return (
    <div
      ref={layer}
      class="bare-screen bare-pushed"
      data-testid="bare-pushed"
      style={{ transform: "translateX(100%)" }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      <div class="bare-nav">下一页</div>
      <WindowedList items={startItems} />
    </div>
  );
}

function Sheet({ children }: { children: ComponentChildren }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // The callback runs frames after mounting, and the ref is null if the sheet has been
        // unmounted by then.
        if (layer.current) layer.current.style.transform = "translateY(0)";
      }),
    );
  }, []);
  return (
    <div ref={layer} class="bare-sheet-layer" style={{ transform: "translateY(100%)" }}>
      <div class="bare-sheet" data-testid="bare-sheet">
        {children}
      </div>
    </div>
  );
}

interface HostLike {
  addEventListener?: (type: "message", listener: (event: { data: unknown }) => void) => void;
}

function App() {
  const [on, setOn] = useState(false);
  const [items, setItems] = useState(startItems);
  const [status, setStatus] = useState("");
  const [pushed, setPushed] = useState(false);
  const [sheet, setSheet] = useState(false);
  // Registers once, on mount. The listener uses nothing from the render but state setters, which
  // stay the same, so it cannot act on stale state.
  useEffect(() => {
    // The same host messages as the module gets: a list replaces the rows, anything else a line.
    const host = (window as unknown as { puloHost?: HostLike }).puloHost;
    host?.addEventListener?.("message", (event) => {
      if (typeof event.data !== "string") return;
      const message = JSON.parse(event.data) as { method?: string; arguments?: { list?: unknown } };
      // A reply carries neither method nor arguments, so it ends up as the status "reply 0"; a
      // call with two arguments and no list shows its method name and 2.
      const list = message.arguments?.list;
      if (Array.isArray(list)) {
        setItems(
          list.map((entry: { mediaName?: unknown; singer?: unknown }, i) => ({
            title: typeof entry?.mediaName === "string" ? entry.mediaName : `行 ${i + 1}`,
            detail: typeof entry?.singer === "string" ? entry.singer : "",
          })),
        );
      } else setStatus(`${message.method ?? "reply"} ${Object.keys(message.arguments ?? {}).length}`);
    });
  }, []);
  return (
    <div class="bare-screen">
      <div class="bare-nav">设置</div>
      <div class="bare-row">
        <span>开关</span>
        <button
          type="button"
          class="bare-switch"
          role="switch"
          aria-checked={on}
          aria-label="开关"
          onClick={() => setOn(!on)}
        />
      </div>
      <div class="bare-row" role="button" onClick={() => setPushed(true)}>
        下一页
      </div>
      <div class="bare-row" role="button" onClick={() => setSheet(true)}>
        打开面板
      </div>
      <div class="bare-row" data-testid="bare-status">
        {status}
      </div>
      <WindowedList items={items} />
      {sheet && (
        <Sheet>
          <WindowedList items={startItems.slice(0, 20)} />
        </Sheet>
      )}
      {pushed && <Pushed onGone={() => setPushed(false)} />}
    </div>
  );
}

render(<App />, document.getElementById("app")!);
