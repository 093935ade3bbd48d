import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { minifySync } from "vite";

// Build steps for the first page's start: what the browser can do for the module before and while
// its scripts run.

/** The comment that asks V8 to compile every function of a file while it loads. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Every chunk's code runs as soon as it loads (a page's code when that page is shown), so V8 may
 * compile all of it while the file streams in, off the main thread, instead of each function on
 * its first call in the middle of the first build, or of the frame of the host's first answer.
 * Small chunks too: the permission page's rows, first built by its load answer, were compiled in
 * that answer's frame. The worker is built on its own and left alone.
 */
export function compileHintsPlugin() {
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The built chunks as the start script needs them: the page, the entry, each route's page
 * chunk, and a chunk's closure (the chunk with every chunk it imports, and their styles).
 * Null when the bundle has no page or no entry.
 */
function bundleGraph(bundle, routeSources) {
  const html = bundle["index.html"];
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (html?.type !== "asset" || !entry) return null;
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (chunk, files = new Set()) => {
    if (!chunk || files.has(chunk.fileName)) return files;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) closure(byName.get(name), files);
    return files;
  };
  const pages = routeSources().map(({ route, source }) => ({
    route,
    chunk: chunks.find((chunk) => chunk.facadeModuleId?.replace(/\.tsx?$/, "").endsWith(`/${source}`)),
  }));
  return { html, entry, closure, pages };
}

/**
 * The pictures of a first frame that draws no text, by route. Such a frame's first contentful
 * paint is the one that draws its pictures; asked for by its first build, they arrive after that
 * build's frame, and the paint waits for their loading tasks and one more frame. Asked for by the
 * start script, they arrive while the entry loads and are drawn in the build's own frame. A route
 * whose first frame has text paints that text without waiting for its pictures, and there the
 * early requests only take the main thread's turns from its code: home's first paint came later
 * with its fourteen pictures asked for early. `e2e/route_start.e2e.ts` checks that each list is
 * what its first frame draws.
 */
export const FIRST_FRAME_PICTURES = {
  // The name, singer and speaker come with the host's first push; the controls are pictures.
  route_remote_audio_player: [
    "audio_player_close.png",
    "audio_player_cover.png",
    "audio_player_speaker.png",
    "audio_player_mode_circle_blue_normal.png",
    "audio_player_prev_disabled.png",
    "audio_player_pause_normal.png",
    "audio_player_next_disabled.png",
    "audio_player_list_normal.png",
    "audio_player_volume0.png",
    "audio_player_volume1.png",
  ],
};

/**
 * The initial route's page code is otherwise asked for only once the entry has loaded, compiled
 * and run (it is the entry that reads the route): a second round of fetching and compiling before
 * the first build. A small script named ahead of the entry reads the route as the entry does
 * (`window.puloInitialRoute`, else the `route` query parameter) and asks at once for that route's
 * page chunk with its own chunks and styles, so they load and compile beside the entry. It is an
 * async classic script: it runs as soon as it arrives, waiting neither for the document nor for
 * the styles, which a module script would. After the code it asks for the pictures of a first
 * frame without text (`pictures`, by route).
 *
 * @param {() => { route: string, source: string }[]} routeSources the route table
 * @param {Record<string, string[]>} pictures file names under images/, by route
 */
export function routeStartPlugin(routeSources, pictures = FIRST_FRAME_PICTURES) {
  return {
    name: "route-start",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const graph = bundleGraph(bundle, routeSources);
        if (graph) writeRouteStart.call(this, graph, pictures);
      },
    },
  };
}

/** Emits the start script and names it ahead of the entry (`this` is the plugin context). */
function writeRouteStart({ html, entry, closure, pages }, pictures) {
  const source = String(html.source);
  const named = new Set([...source.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]));
  const loaded = new Set([...named, ...closure(entry)]);
  const files = {};
  for (const { route, chunk } of pages)
    if (chunk) files[route] = [...closure(chunk)].filter((file) => !loaded.has(file));
  for (const name of Object.values(pictures).flat())
    if (!existsSync(`images/${name}`))
      this.error(`the start script names images/${name}, which is not there`);
  // Shipped without its comments and long names: every route's page loads it before anything else.
  const code = minifySync("route_start.js", routeStartScript(files, pictures), {
    compress: { target: "es2015" },
  }).code;
  const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
  const fileName = `assets/route_start-${hash}.js`;
  this.emitFile({ type: "asset", fileName, source: code });
  const at = source.indexOf('<script type="module"');
  if (at >= 0)
    html.source = `${source.slice(0, at)}<script async src="./${fileName}"></script>\n    ${source.slice(at)}`;
}

/**
 * The script itself: old syntax (ES2015 once minified, what every engine with module scripts
 * reads), nothing that can throw into the page. Each file is named once, without its folder; a
 * route lists the numbers of its files.
 *
 * @param {Record<string, string[]>} files each route's files, "assets/…"
 * @param {Record<string, string[]>} [pictures] each route's early pictures, file names under images/
 */
export function routeStartScript(files, pictures = {}) {
  const names = [...new Set(Object.values(files).flat())];
  const routes = Object.fromEntries(
    Object.entries(files).map(([route, list]) => [route, list.map((file) => names.indexOf(file))]),
  );
  return `// Asks for the initial route's page code while the entry loads, and the pictures of a first
// frame that draws no text.
(function () {
  var files = ${JSON.stringify(names.map((file) => file.replace(/^assets\//, "")))};
  var routes = ${JSON.stringify(routes)};
  var pictures = ${JSON.stringify(pictures)};
  var route = window.puloInitialRoute;
  if (typeof route !== "string") route = new URLSearchParams(location.search).get("route") || "";
  var own = function (table) {
    return Object.prototype.hasOwnProperty.call(table, route) ? table[route] : [];
  };
  // Each request is made as the page's own will be, so that the page's request finds this one:
  // code and styles with CORS (as module scripts and the entry's style links are), pictures
  // without (as an <img> is).
  var ask = function (href, rel, as, cors) {
    var link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    if (cors) link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  };
  var list = own(routes);
  for (var i = 0; i < list.length; i++) {
    var css = /\\.css$/.test(files[list[i]]);
    ask("./assets/" + files[list[i]], css ? "preload" : "modulepreload", css ? "style" : "", true);
  }
  var shown = own(pictures);
  for (var j = 0; j < shown.length; j++) ask("./images/" + shown[j], "preload", "image", false);
})();
`;
}
