// The simulated native host page (/dev/): the module in a phone-sized frame, and the host's side.
import { render } from "preact";
import { useState } from "preact/hooks";
import { firstScenarioOf } from "./catalog";
import { Session } from "./session";
import { AnswersPanel } from "./ui/answers_panel";
import { CallForm } from "./ui/call_form";
import { LogView } from "./ui/log_view";
import { ScenarioPanel } from "./ui/scenario_panel";
import { devices, Toolbar } from "./ui/toolbar";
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

function Simulator() {
  useSession(session);
  const [device, setDevice] = useState(1);
  const { width, height } = devices[device]!;
  return (
    <div class="simulator">
      <Toolbar session={session} device={device} onDevice={setDevice} />
      <div class="columns">
        <div class="phone" style={{ width: `${width}px`, height: `${height}px` }}>
          <iframe key={session.generation} title="module" src={session.frameSrc()} />
        </div>
        <div class="side">
          <ScenarioPanel session={session} />
          <CallForm session={session} />
          <AnswersPanel session={session} />
        </div>
        <LogView session={session} />
      </div>
    </div>
  );
}

render(<Simulator />, document.getElementById("simulator")!);
