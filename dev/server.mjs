// `npm start`: the Vite dev server with the simulated host around the module.
//   node dev/server.mjs [--host 127.0.0.1] [--port 5173]   (or HOST / PORT in the environment)
// The module is /index.html; the simulator is /dev/. Nothing here reaches `npm run build`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createServer } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const samplesDir = join(root, "dev", "public-samples");

/** Query parameter that marks the module page as framed by the simulator. */
export const SIM_MARKER = "sim";

// Runs before any of the module's scripts: the simulator page installs window.puloHost here.
export const CONNECT_SCRIPT =
  "(function(){var s=null;try{s=window.parent!==window&&window.parent.__puloSimulator}catch(e){}" +
  "if(s)s.connect(window);else console.log('Pulo simulator: no simulator page around this frame, " +
  "so no host bridge');})()";

const sampleTypes = { ".png": "image/png", ".svg": "image/svg+xml", ".jpg": "image/jpeg" };

/** A sample picture by its file name, or null: only plain names of files in the folder are served. */
export function readSample(name, dir = samplesDir) {
  if (!/^[\w-]+(\.[\w-]+)*$/.test(name) || !(extname(name) in sampleTypes)) return null;
  if (!existsSync(dir) || !readdirSync(dir).includes(name)) return null;
  return { type: sampleTypes[extname(name)], body: readFileSync(join(dir, name)) };
}

/** True for the module page requested by the simulator, e.g. "/index.html?sim=1&route=route_home". */
export function isSimulatedModulePage(path, originalUrl) {
  if (path !== "/index.html" || !originalUrl) return false;
  return new URL(originalUrl, "http://localhost").searchParams.has(SIM_MARKER);
}

export function simulatorPlugin() {
  return {
    name: "pulo-simulator",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? "/", "http://localhost");
        if (url.pathname === "/") {
          res.statusCode = 302;
          res.setHeader("Location", `/dev/${url.search}`);
          res.end();
          return;
        }
        if (url.pathname.startsWith("/samples/")) {
          const sample = readSample(decodeURIComponent(url.pathname.slice("/samples/".length)));
          res.statusCode = sample ? 200 : 404;
          res.setHeader("Content-Type", sample ? sample.type : "text/plain");
          res.setHeader("Cache-Control", "no-store");
          res.end(sample ? sample.body : "no such sample picture");
          return;
        }
        next();
      });
    },
    transformIndexHtml: {
      // Last hook, prepended: the connect script ends up before Vite's own client script.
      order: "post",
      handler(_html, ctx) {
        if (!ctx.server || !isSimulatedModulePage(ctx.path, ctx.originalUrl)) return undefined;
        return [{ tag: "script", children: CONNECT_SCRIPT, injectTo: "head-prepend" }];
      },
    },
  };
}

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at >= 0 && process.argv[at + 1]) return process.argv[at + 1];
  return process.env[name.toUpperCase()] || fallback;
}

async function start() {
  const host = option("host", "127.0.0.1");
  const port = Number(option("port", "5173"));
  const server = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    clearScreen: false,
    server: { host, port, strictPort: false },
    plugins: [simulatorPlugin()],
  });
  await server.listen();
  const base = (server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`).replace(/\/$/, "");
  console.log(`\n  Pulo simulator:    ${base}/dev/`);
  console.log(`  Component gallery: ${base}/dev/gallery/`);
  console.log(`  Bare module:       ${base}/index.html?route=route_home (no host bridge)\n`);
  if (!["127.0.0.1", "localhost", "::1"].includes(host)) {
    console.log(`  Listening on ${host}: anyone on that network can read the project's files.\n`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  start().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
