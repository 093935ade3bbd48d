/*
 * Checks the simulator plugin at two levels: its helpers called directly, then a real Vite server
 * asked over HTTP. That server starts once for its group and is shared by the tests there, which
 * only read from it through `get`.
 */
import { request } from "node:http";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONNECT_SCRIPT, isSimulatedModulePage, readSample, simulatorPlugin } from "./server.mjs";

describe("simulator plugin", () => {
  // The path and the query both count: `/index.html` needs `sim=1` in the requested address, and
  // `/dev/index.html` stays false even with it.
  it.each([
    ["/index.html", "/index.html?sim=1&route=route_home", true],
    ["/index.html", "/index.html?route=route_home", false],
    ["/index.html", undefined, false],
    ["/dev/index.html", "/dev/?sim=1", false],
  ])("treats %s requested as %s as simulated: %s", (path, url, expected) => {
    expect(isSimulatedModulePage(path, url)).toBe(expected);
  });

  it.each(["speaker_white.png", "speaker_black.svg"])("serves the sample %s", (name) => {
    expect(readSample(name)?.body.length).toBeGreaterThan(0);
  });

  it.each(["../server.mjs", "..", "speaker_white.png/..", "server.mjs", "missing.png", "a/b.png"])(
    "serves nothing for %s",
    (name) => {
      expect(readSample(name)).toBeNull();
      expect(readSample(name, join(__dirname, "public-samples"))).toBeNull();
    },
  );
});

describe("dev server with the simulator plugin", () => {
  let server: ViteDevServer;
  let base: string;
  beforeAll(async () => {
    server = await createServer({
      root: join(__dirname, ".."),
      configFile: join(__dirname, "..", "vite.config.ts"),
      logLevel: "silent",
      server: { host: "127.0.0.1", port: 0, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
      plugins: [simulatorPlugin()],
    });
    await server.listen();
    // Port 0 lets the system pick a free port, so the address is known only after `listen()`. The
    // trailing slash goes because each path given to `get` begins with one.
    base = server.resolvedUrls!.local[0]!.replace(/\/$/, "");
  });
  afterAll(() => server?.close());

  const get = (path: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
      request(`${base}${path}`, (res) => {
        let body = "";
        // Latin-1 turns each byte into one character, so the PNG's first byte, 0x89, survives for
        // the signature check; UTF-8 decoding would replace it.
        res.setEncoding("latin1");
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      })
        .on("error", reject)
        .end();
    });

  it("puts the connect script first in the head of the framed module page only", async () => {
    const framed = await get("/index.html?sim=1&route=route_home");
    const head = framed.body.slice(framed.body.indexOf("<head>"));
    // A missing script gives -1, which would pass both less-than checks below; this line rules
    // that out.
    expect(head.indexOf(CONNECT_SCRIPT)).toBeGreaterThan(0);
    expect(head.indexOf(CONNECT_SCRIPT)).toBeLessThan(head.indexOf("<script", head.indexOf("<script") + 1));
    expect(head.indexOf(CONNECT_SCRIPT)).toBeLessThan(head.indexOf("/@vite/client"));
    expect((await get("/index.html?route=route_home")).body).not.toContain("__puloSimulator");
    expect((await get("/dev/")).body).not.toContain("__puloSimulator.connect");
  });

  it("redirects / to the simulator, keeping the query", async () => {
    const res = await get("/?route=route_login");
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe("/dev/?route=route_login");
  });

  it("serves sample pictures and refuses other files", async () => {
    const png = await get("/samples/speaker_white.png");
    expect(png.status).toBe(200);
    expect(png.headers["content-type"]).toBe("image/png");
    expect(png.body.startsWith("\x89PNG")).toBe(true);
    // The encoded slash keeps `..` from being resolved by the client's URL parser, so the server
    // receives the name as written.
    expect((await get("/samples/..%2Fserver.mjs")).status).toBe(404);
  });
});
