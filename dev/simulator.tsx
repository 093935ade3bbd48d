// The simulated native host page (/dev/): the module in a phone-sized frame, and the host's side.
import { render } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { firstScenarioOf } from "./catalog";
import { insetChoices, screens } from "./device";
import { Session } from "./session";
import { AnswersPanel } from "./ui/answers_panel";
import { CallForm } from "./ui/call_form";
import { LogView } from "./ui/log_view";
import { ScenarioPanel } from "./ui/scenario_panel";
import { Toolbar } from "./ui/toolbar";
import { useSession } from "./ui/use_session";

declare global {
  interface Window {
    /** What the module's frame calls from its first script (see dev/server.mjs). */
    __puloSimulator?: { connect(win: Window): void };
  }
}

const params = new URLSearchParams(location.search);
const session = new Session(params.get("route") ?? "route_home", firstScenarioOf);
window.__puloSimulator = { connect: (win) => session.connect(win) };

// The address keeps the open route across reloads of the simulator page.
session.subscribe(() => {
  const url = new URL(location.href);
  if (url.searchParams.get("route") === session.route) return;
  url.searchParams.set("route", session.route);
  history.replaceState(null, "", url);
});

/** The phone's bezel around the screen, in CSS px. */
const BEZEL = 10;

/** The scale at which the phone fits the space it is given (never larger than life). */
function useFitScale(width: number, height: number) {
  const stage = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = stage.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const next = Math.min(
        1,
        box.height / (height + 2 * BEZEL),
        Math.max(0.3, box.width / (width + 2 * BEZEL)),
      );
      setScale(Math.max(0.3, Math.floor(next * 1000) / 1000));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width, height]);
  return { stage, scale };
}

function Phone() {
  const { width, height } = screens[session.screen]!;
  const { stage, scale } = useFitScale(width, height);
  const insets = insetChoices[session.insets];
  const outer = { width: width + 2 * BEZEL, height: height + 2 * BEZEL };
  return (
    <div class="stage" ref={stage}>
      <div
        class="phone-box"
        style={{ width: `${outer.width * scale}px`, height: `${outer.height * scale}px` }}
      >
        <div
          class="phone"
          style={{ width: `${width}px`, height: `${height}px`, transform: `scale(${scale})` }}
          title={scale < 1 ? `shown at ${Math.round(scale * 100)}%` : undefined}
        >
          <iframe key={session.generation} title="module" src={session.frameSrc()} />
          {insets.top > 0 && <div class="notch" style={{ height: `${insets.top - 14}px` }} />}
          {insets.bottom > 0 && <div class="home-indicator" />}
        </div>
      </div>
    </div>
  );
}

function Simulator() {
  useSession(session);
  return (
    <div class="simulator">
      <Toolbar session={session} />
      <div class="columns">
        <Phone />
        <div class="side">
          <ScenarioPanel session={session} />
          {/* Built again for each route, so it opens on that page's first host call. */}
          <CallForm key={session.route} session={session} />
          <AnswersPanel session={session} />
        </div>
        <LogView session={session} />
      </div>
    </div>
  );
}

render(<Simulator />, document.getElementById("simulator")!);
