// The frame of the settings-style pages: grey page, white status-bar strip, navigation bar on top.
import type { VNode } from "preact";
import { AppContext } from "../common/app_context";
import { color } from "../platform/color";
import { useBuildContext } from "../platform/navigator";
import { useTap } from "../platform/pressable";

interface PLPageProps {
  navBar: VNode;
  content: VNode;
  /** The page's route name, written to `data-route` on the frame (the page's root element). */
  route?: string;
}

export function PLPage({ navBar, content, route }: PLPageProps) {
  return (
    <div data-route={route} data-testid="pl-page" style={pageStyle}>
      <div data-testid="status-bar-strip" style={statusStripStyle} />
      <div style={safeAreaStyle}>
        {navBar}
        <div data-testid="pl-page-content" style={contentStyle}>
          {content}
        </div>
      </div>
    </div>
  );
}

interface NavBarProps {
  title: string;
  commitBtnText?: string;
  onNavCommit?: () => void;
}

export function NavBar({ title, commitBtnText, onNavCommit }: NavBarProps) {
  const context = useBuildContext();
  const back = useTap(() => {
    if (context.navigator.canPop()) context.navigator.pop();
    // The module's root page: only the host may close the screen.
    else AppContext.instance().methodChannel.send("method_common_page_close");
  });
  const commit = {
    ...useTap(() => onNavCommit?.()),
    // A tap leaves the focus where it was: a field being edited keeps it, and the keyboard stays up.
    onMouseDown: (event: MouseEvent) => event.preventDefault(),
  };
  // An empty or absent commit text draws nothing to press: no control for a screen reader either.
  const commitShown = commitBtnText !== undefined && commitBtnText !== "";
  return (
    <div data-testid="nav-bar" style={barStyle}>
      <div style={{ ...layerStyle, justifyContent: "center" }}>
        <div data-testid="nav-title" role="heading" aria-level={1} style={titleStyle}>
          {title}
        </div>
      </div>
      <div style={{ ...layerStyle, justifyContent: "flex-start" }}>
        <div data-testid="nav-back" role="button" tabIndex={0} aria-label="返回" style={backStyle} {...back}>
          <img src="images/nav_back_dark.png" alt="" width={30} height={30} style={backImageStyle} />
        </div>
      </div>
      <div style={{ ...layerStyle, justifyContent: "flex-end" }}>
        <div
          data-testid="nav-commit"
          role={commitShown ? "button" : undefined}
          tabIndex={commitShown ? 0 : undefined}
          aria-hidden={commitShown ? undefined : "true"}
          style={commitBtnText === undefined ? commitHiddenStyle : commitStyle}
          {...commit}
        >
          {commitBtnText ?? ""}
        </div>
      </div>
    </div>
  );
}

const WHITE = color(0xffffffff);

const pageStyle = {
  position: "absolute",
  inset: "0",
  background: color(0xfff5f5f5),
  overflow: "hidden",
} as const;

const statusStripStyle = {
  position: "absolute",
  left: "0",
  top: "0",
  width: "100%",
  height: "var(--pulo-inset-top)",
  background: WHITE,
} as const;

const safeAreaStyle = {
  position: "absolute",
  inset: "0",
  paddingTop: "var(--pulo-inset-top)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  paddingBottom: "var(--pulo-inset-bottom)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
  display: "flex",
  flexDirection: "column",
} as const;

// A one-cell grid stretches the page body to the full width and the height that is left.
const contentStyle = {
  flex: "1 1 0",
  minHeight: "0",
  width: "100%",
  display: "grid",
  gridTemplateRows: "minmax(0, 1fr)",
  gridTemplateColumns: "minmax(0, 1fr)",
  position: "relative",
} as const;

const barStyle = {
  position: "relative",
  flexShrink: 0,
  width: "100%",
  height: "45px",
  background: WHITE,
} as const;

const layerStyle = {
  position: "absolute",
  inset: "0",
  display: "flex",
  alignItems: "center",
  pointerEvents: "none",
} as const;

const titleStyle = {
  width: "calc(100vw - 100px)",
  // One line (24 at the normal text size), growing with the system's text size.
  height: "1lh",
  lineHeight: "24px",
  fontSize: "17px",
  color: color(0xff000000),
  textAlign: "center",
  whiteSpace: "nowrap",
  overflow: "hidden",
} as const;

const backStyle = {
  width: "45px",
  height: "30px",
  padding: "0 5px 0 10px",
  pointerEvents: "auto",
} as const;

const backImageStyle = { display: "block", width: "30px", height: "30px" } as const;

const commitStyle = {
  padding: "0 15px 0 5px",
  fontSize: "15px",
  color: color(0xff315fff),
  whiteSpace: "nowrap",
  pointerEvents: "auto",
} as const;

const commitHiddenStyle = { ...commitStyle, opacity: "0" } as const;
