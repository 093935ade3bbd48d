import { useEffect, useState } from "preact/hooks";
import { type BridgeKind, bridgeLabels } from "../bridge";
import { routeNames } from "../routes";
import type { RouteVia, Session } from "../session";
import { AppStateControl } from "./app_state_control";

export const devices = [
  { label: "375 × 667", width: 375, height: 667 },
  { label: "375 × 812", width: 375, height: 812 },
  { label: "414 × 896", width: 414, height: 896 },
] as const;

interface Props {
  session: Session;
  device: number;
  onDevice: (index: number) => void;
}

export function Toolbar({ session, device, onDevice }: Props) {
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
      <AppStateControl session={session} />
      <label>
        Screen{" "}
        <select value={String(device)} onChange={(e) => onDevice(Number(e.currentTarget.value))}>
          {devices.map((d, i) => (
            <option key={d.label} value={String(i)}>
              {d.label}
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
      <a href="/dev/gallery/">Component gallery</a>
    </div>
  );
}
