// Pages the WebKit tests load from the bundle's server. WebDriver has no init-script hook, so the
// fake host comes as the first script of index.html, and a phone-sized frame holds the module
// (MiniBrowser's window will not go narrower than about 447 px).
//
//   /__host/frame.html?width=375&height=812&src=PATH   an iframe of exactly that size at 0,0
//   /__host/CONFIG/index.html?route=…                  the bundle's page with the fake host first
//   /__host/CONFIG/host.js                             the fake host, configured
//   /__host/CONFIG/anything else                       the bundle's file
//
// CONFIG is the fake host's settings as base64url JSON, so a reload keeps them.
import { installFakeHost } from "./fake_host.mjs";

const TRANSPORTS = new Set(["android", "ios", "none"]);

/**
 * @param {{ transport: "android" | "ios" | "none", initialRoute: string | null }} config
 * @returns {string}
 */
export function hostPath(config) {
  return `/__host/${Buffer.from(JSON.stringify(config)).toString("base64url")}/`;
}

/** @param {string} segment */
function readConfig(segment) {
  const value = JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
  if (!TRANSPORTS.has(value?.transport)) throw new Error("bad transport");
  if (value.initialRoute !== null && typeof value.initialRoute !== "string") throw new Error("bad route");
  return { transport: value.transport, initialRoute: value.initialRoute, sink: "outbox" };
}

/** @type {import("./static_server.mjs").ExtraPages} */
export async function hostPages(path, read) {
  if (!path.startsWith("/__host/")) return null;
  const rest = path.slice("/__host/".length);
  if (rest === "frame.html") return { body: FRAME_PAGE, type: "text/html; charset=utf-8" };
  const slash = rest.indexOf("/");
  if (slash < 0) return null;
  const config = readConfig(rest.slice(0, slash));
  const file = rest.slice(slash);
  if (file === "/host.js") {
    return {
      body: `(${installFakeHost.toString()})(${JSON.stringify(config)});\n`,
      type: "text/javascript; charset=utf-8",
    };
  }
  if (file === "/" || file === "/index.html") {
    const html = (await read("/index.html")).toString("utf8");
    const at = html.indexOf("<head>");
    if (at < 0) throw new Error("index.html has no <head>");
    const end = at + "<head>".length;
    const body = `${html.slice(0, end)}\n    <script src="host.js"></script>${html.slice(end)}`;
    return { body, type: "text/html; charset=utf-8" };
  }
  return { path: file };
}

// The frame's size and address come from the query, read by the page itself; the frame is
// focused so that the module's window has focus as a WebView's would.
const FRAME_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>frame</title>
<style>html,body{margin:0;padding:0;overflow:hidden;background:#fff}iframe{display:block;border:0}</style>
</head><body><script>
const query = new URLSearchParams(location.search);
const frame = document.createElement("iframe");
frame.id = "module";
frame.width = query.get("width");
frame.height = query.get("height");
frame.style.width = query.get("width") + "px";
frame.style.height = query.get("height") + "px";
frame.addEventListener("load", () => frame.contentWindow.focus());
frame.src = new URL(query.get("src"), location.href).pathname.startsWith("/__host/") ? query.get("src") : "about:blank";
document.body.appendChild(frame);
</script></body></html>
`;
