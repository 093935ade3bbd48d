// Serves the built bundle the way a host's asset loader would: plain files, nothing else.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

/** @type {Record<string, string>} */
export const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

/**
 * What a test adds to the plain files: a body of its own for a path, another path of the root to
 * serve instead, or null for the plain file.
 * @typedef {(path: string, read: (path: string) => Promise<Buffer>) =>
 *   Promise<{ body: string | Buffer, type: string } | { path: string } | null>} ExtraPages
 */

/**
 * @param {string} root
 * @param {{ extra?: ExtraPages }} [options]
 * @returns {Promise<{ url: string, server: import("node:http").Server }>}
 */
export async function serveDirectory(root, options = {}) {
  const base = resolve(root);
  /** @param {string} path */
  const fileOf = (path) => {
    const file = normalize(join(base, path.endsWith("/") ? `${path}index.html` : path));
    if (file !== base && !file.startsWith(base + sep))
      throw Object.assign(new Error("outside"), { code: 403 });
    return file;
  };
  /** @param {string} path */
  const read = (path) => readFile(fileOf(path));
  const server = createServer(async (request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    try {
      const extra = options.extra ? await options.extra(path, read) : null;
      if (extra && "body" in extra) {
        response.writeHead(200, { "content-type": extra.type, "cache-control": "no-store" }).end(extra.body);
        return;
      }
      if (extra) path = extra.path;
      const file = fileOf(path);
      const body = await readFile(file);
      response
        .writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" })
        .end(body);
    } catch (error) {
      if (/** @type {{ code?: unknown }} */ (error).code === 403) response.writeHead(403).end();
      else response.writeHead(404).end("not found");
    }
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, server };
}
