import { Component, type ComponentType, render, type VNode } from "preact";
import { AppContext } from "./common/app_context";
import { errorText, log } from "./common/log";
import { Navigator } from "./platform/navigator";

type PageLoader = () => Promise<ComponentType>;

/**
 * Route name to page. Pages load on demand so a screen pays only for the page it opens;
 * `main` loads the initial page before the first build, so that page is there at once.
 */
const routeTable = new Map<string, PageLoader>([
  ["route_setting_home", () => import("./setting_home/setting_home").then((m) => m.SettingHome)],
  [
    "route_setting_device_name",
    () => import("./setting_device_name/setting_device_name").then((m) => m.SettingDeviceName),
  ],
  [
    "route_setting_permission",
    () => import("./setting_permission/setting_permission").then((m) => m.SettingPermission),
  ],
  ["route_home", () => import("./home/home").then((m) => m.Home)],
  [
    "route_remote_audio_player",
    () => import("./remote_audio_player/remote_audio_player").then((m) => m.RemoteAudioPlayer),
  ],
]);

const loadedPages = new Map<string, ComponentType>();

/** Loads the code of a route's page; unknown names need nothing. */
export async function loadRoute(route: string): Promise<void> {
  const loader = routeTable.get(route);
  if (loader && !loadedPages.has(route)) loadedPages.set(route, await loader());
}

/** The route lookup: exact, whole-string, case-sensitive. */
export function lookupRoute(route: string): VNode {
  const Page = loadedPages.get(route);
  if (Page) return <Page />;
  if (routeTable.has(route)) return <LazyPage route={route} />;
  return <DefaultPage route={route} />;
}

/** A known page whose code was not loaded before the first build. */
class LazyPage extends Component<{ route: string }> {
  override componentDidMount(): void {
    loadRoute(this.props.route).then(
      () => this.forceUpdate(),
      (error) => log(`Loading page ${this.props.route} failed: ${String(error)}`),
    );
  }
  override render() {
    const Page = loadedPages.get(this.props.route);
    return Page ? <Page /> : null;
  }
}

/** Shown for a route name the table does not know. Reports nothing and handles no host calls. */
export function DefaultPage({ route }: { route: string }) {
  return (
    <div data-route="" style={defaultPageStyle}>
      {`Unknown route: ${route}`}
    </div>
  );
}

const defaultPageStyle = {
  position: "absolute",
  inset: "0",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  background: "#fff",
  color: "#000",
  fontSize: "14px",
  whiteSpace: "pre-wrap",
  wordBreak: "break-all",
};

/** The application root: one navigator whose only observer is the module's route observer. */
export class EntranceApp extends Component<{ route: string }> {
  private readonly initialPage: VNode;
  private readonly observer = AppContext.instance().routeObserver;

  constructor(props: { route: string }) {
    super(props);
    this.initialPage = lookupRoute(props.route);
  }

  override render() {
    return <Navigator initial={this.initialPage} observer={this.observer} />;
  }
}

/** The name the host chose: window.puloInitialRoute, else the `route` query parameter, else "". */
export function readInitialRoute(win: Window = window): string {
  if (typeof win.puloInitialRoute === "string") return win.puloInitialRoute;
  return new URLSearchParams(win.location.search).get("route") ?? "";
}

const ORIENTATION_WAIT_MS = 1000;

async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (typeof orientation?.lock !== "function") {
    log("Portrait lock not available on this platform");
    return;
  }
  // A platform that neither grants nor refuses must not keep the first page from showing.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log("Portrait lock gave no answer; starting anyway");
      resolve();
    }, ORIENTATION_WAIT_MS);
  });
  const request = orientation.lock("portrait-primary").then(
    () => undefined,
    (error: unknown) => log(`Portrait lock refused: ${errorText(error)}`),
  );
  await Promise.race([request, timeout]);
  clearTimeout(timer);
}

export async function main(container: HTMLElement = document.getElementById("app")!): Promise<void> {
  const route = readInitialRoute();
  // The page's code loads while the orientation request runs; nothing is built before both end.
  await Promise.all([
    lockPortrait(),
    loadRoute(route).catch((error) => log(`Loading page ${route} failed: ${String(error)}`)),
  ]);
  document.title = "";
  // A fresh task for the first build, so evaluating the page's code and building it are two short tasks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<EntranceApp route={route} />, container);
}
