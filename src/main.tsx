// Start-up: the portrait lock, the initial route, the application root and the route table.
import { Component, type ComponentType, render, type VNode } from "preact";
import { AppContext } from "./common/app_context";
import { hostCallKind } from "./common/event_bus";
import { errorText, log } from "./common/log";
import { isRouteName, type PageDirectory, type RouteName } from "./common/routes";
import { prepareBackEntriesWhenIdle } from "./platform/back_entry";
import { Navigator } from "./platform/navigator";
import { clearPictureCache, openPictureCacheWhenIdle } from "./platform/picture_cache";
// The page kit and the shared components travel with the entry: nearly every page needs them, and
// one file loads and compiles sooner than three.
import "./component/components";
import "./component/page";

type PageLoader = () => Promise<ComponentType>;

/**
 * Route name to page. Pages load on demand so a screen pays only for the page it opens;
 * `main` loads the initial page before the first build, so that page is there at once.
 */
const routeTable: Record<RouteName, PageLoader> = {
  route_home: () => import("./home/home").then((m) => m.Home),
  route_remote_audio_player: () =>
    import("./remote_audio_player/remote_audio_player").then((m) => m.RemoteAudioPlayer),
  route_setting_home: () => import("./setting_home/setting_home").then((m) => m.SettingHome),
  route_setting_device_name: () =>
    import("./setting_device_name/setting_device_name").then((m) => m.SettingDeviceName),
  route_setting_permission: () =>
    import("./setting_permission/setting_permission").then((m) => m.SettingPermission),
  route_login: () => import("./login/login").then((m) => m.Login),
  route_bind_guide: () => import("./bind_guide/bind_guide").then((m) => m.BindGuide),
  route_bind_waiting: () => import("./bind_waiting/bind_waiting").then((m) => m.BindWaiting),
  route_photo_settings: () => import("./photo_settings/photo_settings").then((m) => m.PhotoSettings),
  route_photo_home: () => import("./photo_home/photo_home").then((m) => m.PhotoHome),
  route_user_center: () => import("./user_center/user_center").then((m) => m.UserCenter),
  route_about: () => import("./about/about").then((m) => m.About),
  route_privacy_settings: () => import("./privacy_settings/privacy_settings").then((m) => m.PrivacySettings),
  route_child_protect: () => import("./child_protect/child_protect").then((m) => m.ChildProtect),
};

const loadedPages = new Map<RouteName, ComponentType>();
const loadingPages = new Map<RouteName, Promise<void>>();

const tableRoute = (name: string): RouteName | undefined => (isRouteName(name) ? name : undefined);

/** Loads the code of a route's page once; unknown names need nothing. Failures are logged. */
export function loadRoute(name: string): Promise<void> {
  const route = tableRoute(name);
  if (!route || loadedPages.has(route)) return Promise.resolve();
  let loading = loadingPages.get(route);
  if (!loading) {
    loading = routeTable[route]().then(
      (Page) => void loadedPages.set(route, Page),
      (error) => {
        loadingPages.delete(route);
        log(`Loading page ${route} failed: ${errorText(error)}`);
      },
    );
    loadingPages.set(route, loading);
  }
  return loading;
}

/** The route lookup: exact, whole-string, case-sensitive. */
export function lookupRoute(name: string): VNode {
  const route = tableRoute(name);
  if (!route) return <DefaultPage route={name} />;
  const Page = loadedPages.get(route);
  return Page ? <Page /> : <LazyPage route={route} />;
}

export const pageDirectory: PageDirectory = {
  page: lookupRoute,
  isLoaded: (route) => loadedPages.has(route),
  preload: loadRoute,
};

/**
 * A known page whose code was not loaded before the first build: it asks once more. When that
 * fails too the page can never show, so the screen goes back to the host instead of staying blank
 * (on iOS nothing else would close it).
 */
class LazyPage extends Component<{ route: RouteName }> {
  override componentDidMount(): void {
    const { route } = this.props;
    void loadRoute(route).then(() => {
      if (loadedPages.has(route)) {
        this.forceUpdate();
        return;
      }
      log(`Page ${route} cannot be shown: asking the host to close the screen`);
      AppContext.instance().methodChannel.send("method_common_page_close");
    });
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
    listenForHostCommands();
  }

  override render() {
    return <Navigator initial={this.initialPage} observer={this.observer} pages={pageDirectory} />;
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

/** Host calls the module answers itself, whatever page is shown. */
function listenForHostCommands(): void {
  AppContext.instance().eventBus.on(hostCallKind, (call) => {
    if (call.method === "method_common_clear_picture_cache") clearPictureCache();
  });
}

export async function main(container: HTMLElement = document.getElementById("app")!): Promise<void> {
  const route = readInitialRoute();
  // The page's code is asked for first and loads while the orientation request runs; nothing is
  // built before both end.
  const page = loadRoute(route);
  await Promise.all([lockPortrait(), page]);
  document.title = "";
  // A fresh task for the first build, so evaluating the page's code and building it are two short tasks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<EntranceApp route={route} />, container);
  // The picture cache's worker and WASM wait for the first paint; pictures before it load directly.
  openPictureCacheWhenIdle();
  prepareBackEntriesWhenIdle();
}
