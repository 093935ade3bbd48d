// One local origin for everything a run loads: the module under /m/, the bare page under /b/, the
// sample pictures the fake host hands out under /samples/, and an empty page to warm a renderer.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

/** @type {Record<string, string>} */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

/**
 * @param {Record<string, string>} mounts URL prefix ("m") to folder
 * @returns {Promise<{ origin: string, close(): void, fileOf(url: string): string | null }>}
 */
export async function serveMounts(mounts) {
  const roots = Object.fromEntries(Object.entries(mounts).map(([k, v]) => [k, resolve(v)]));
  /** The file behind a URL of this server, or null outside the mounts. */
  const fileOf = (url) => {
    const path = decodeURIComponent(new URL(url, "http://x").pathname);
    const [, mount, ...rest] = path.split("/");
    const base = roots[mount ?? ""];
    if (!base) return null;
    const file = normalize(join(base, rest.join("/") || "index.html"));
    return file === base || file.startsWith(base + sep) ? file : null;
  };
  const server = createServer(async (request, response) => {
    if (request.url === "/blank.html") {
      response.writeHead(200, { "content-type": TYPES[".html"] }).end("<!doctype html><title></title>");
      return;
    }
    const file = fileOf(request.url ?? "/");
    if (!file) {
      response.writeHead(404).end("not found");
      return;
    }
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" })
        .end(body);
    } catch {
      response.writeHead(404).end("not found");
    }
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close(), fileOf };
}
