// The simulator's top bar: route, screen size, insets, user agent, bridge, how the route is given,
// restart, the system back and the app's trips to the background, saving the session.
import { useEffect, useState } from "preact/hooks";
import { type BridgeKind, bridgeLabels } from "../bridge";
import { type AgentKind, type InsetsKind, insetChoices, screens, userAgents } from "../device";
import { routeNames } from "../routes";
import type { RouteVia, Session } from "../session";

interface Props {
  session: Session;
}

export function Toolbar({ session }: Props) {
  const [routeText, setRouteText] = useState(session.route);
  useEffect(() => setRouteText(session.route), [session.route]);
  const open = (route: string) => session.update({ route });
  return (
    <div class="toolbar">
      <label>
        Route{" "}
        <select
          value={(routeNames as readonly string[]).includes(session.route) ? session.route : ""}
          onChange={(e) => open(e.currentTarget.value)}
        >
          <option value="" disabled>
            (free text)
          </option>
          {routeNames.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
      <form
        class="route-text"
        onSubmit={(e) => {
          e.preventDefault();
          open(routeText);
        }}
      >
        <input
          aria-label="route name"
          value={routeText}
          onInput={(e) => setRouteText(e.currentTarget.value)}
          spellcheck={false}
        />
        <button type="submit">Open</button>
      </form>
      <button type="button" onClick={() => session.restart()}>
        Restart
      </button>
      <label>
        Screen{" "}
        <select
          value={String(session.screen)}
          onChange={(e) => session.setScreen(Number(e.currentTarget.value))}
        >
          {screens.map((d, i) => (
            <option key={d.label} value={String(i)}>
              {d.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Insets{" "}
        <select
          value={session.insets}
          onChange={(e) => session.update({ insets: e.currentTarget.value as InsetsKind })}
        >
          {(Object.keys(insetChoices) as InsetsKind[]).map((kind) => (
            <option key={kind} value={kind}>
              {insetChoices[kind].label}
            </option>
          ))}
        </select>
      </label>
      <label>
        User agent{" "}
        <select
          value={session.agent}
          onChange={(e) => session.update({ agent: e.currentTarget.value as AgentKind })}
        >
          {(Object.keys(userAgents) as AgentKind[]).map((kind) => (
            <option key={kind} value={kind}>
              {userAgents[kind].label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Bridge{" "}
        <select
          value={session.bridge}
          onChange={(e) => session.update({ bridge: e.currentTarget.value as BridgeKind })}
        >
          {(Object.keys(bridgeLabels) as BridgeKind[]).map((kind) => (
            <option key={kind} value={kind}>
              {bridgeLabels[kind]}
            </option>
          ))}
        </select>
      </label>
      <label>
        Route given by{" "}
        <select
          value={session.routeVia}
          onChange={(e) => session.update({ routeVia: e.currentTarget.value as RouteVia })}
        >
          <option value="query">?route= query</option>
          <option value="puloInitialRoute">window.puloInitialRoute</option>
        </select>
      </label>
      <span class="system">
        <button
          type="button"
          title="if (webView.canGoBack()) webView.goBack() else finish()"
          onClick={() => attempt(session, "system back", () => session.systemBack())}
        >
          ◀ System back
        </button>
        <button
          type="button"
          onClick={() => attempt(session, "app lifecycle", () => session.setAppInBackground(true))}
        >
          To background
        </button>
        <button
          type="button"
          onClick={() => attempt(session, "app lifecycle", () => session.setAppInBackground(false))}
        >
          To foreground
        </button>
      </span>
      <button
        type="button"
        title="Save this session's traffic for npm run replay"
        onClick={() => save(session)}
      >
        Save session
      </button>
      <a href="/dev/gallery/">Component gallery</a>
    </div>
  );
}

function attempt(session: Session, what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    session.note(`${what} not played: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Downloads the running module's session as a recording file. */
function save(session: Session): void {
  const recording = session.recording();
  const blob = new Blob([`${JSON.stringify(recording, null, 2)}\n`], { type: "application/json" });
  const link = document.createElement("a");
  link.href = URL.createObjectURL(blob);
  const stamp = new Date().toISOString().replace(/[:.]/g, "-").slice(0, 19);
  link.download = `${session.route || "session"}-${stamp}.json`;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
  session.note(`saved ${recording.steps.length} steps as ${link.download} (npm run replay ${link.download})`);
}
