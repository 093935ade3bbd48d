// The fake Android host of the benchmark. It lives inside the page (an init script), so answering
// the module costs no round trip to Node: awaited calls get the tables' samples (or the harness's
// own answers) in a later task, as a host's would, and follow-up pushes play the host's part.
import { createServer } from "vite";

export const CHANNEL = "com.korvane.pulo.speakermanager.wisp";

/** The units' method tables, read from src/<unit>/protocol.ts through Vite. */
export async function loadTables() {
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    const { methods } = await server.ssrLoadModule("/bench/harness/tables.ts");
    return /** @type {{ unit: string, method: string, direction: string, awaited: boolean, sample: unknown }[]} */ (
      methods
    );
  } finally {
    await server.close();
  }
}

/** A play list as the simulator's long scenario has it; self-contained, it also runs in the page. */
export function songs(count) {
  const names = ["小星星", "两只老虎", "虫儿飞", "拔萝卜", "数鸭子"];
  const singers = ["儿歌精选", "宝宝巴士", "贝瓦儿歌"];
  const list = [];
  for (let i = 0; i < count; i++) {
    list.push({
      mediaId: `song-${1000 + i}`,
      mediaName: `${names[i % 5]} 第${i + 1}首`,
      singer: singers[i % 3],
    });
  }
  return list;
}

/** Replaces the tables' placeholder addresses with a picture this run's server really has. */
export function localPictures(value, picture) {
  if (typeof value === "string") return /^https?:\/\/example\.com\//.test(value) ? picture : value;
  if (Array.isArray(value)) return value.map((v) => localPictures(v, picture));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, localPictures(v, picture)]));
  }
  return value;
}

/**
 * The init script's text.
 * @param {{ answers: Record<string, unknown>, hold: string[], followUps: Record<string, [string, unknown][]>,
 *   playlist: { total: number, current: number } }} config
 */
export function hostScript(config) {
  return `(${installFakeHost.toString()})(${JSON.stringify({ ...config, channel: CHANNEL })}, ${songs.toString()});`;
}

/** Runs in the page before its scripts. Everything it needs comes in through its arguments. */
function installFakeHost(config, makeSongs) {
  const w = window;
  const listeners = [];
  let nextId = 1;
  let programme = null;
  const bench = {
    calls: [],
    pushReport: null,
    longTasks: [],
    held: {},
    frames: null,
  };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // The harness waits for these console lines instead of polling the page: a Playwright wait would
  // put its own script (hundreds of KB to compile) into the start it measures.
  const signal = (name) => console.debug(`bench:${name}`);
  new PerformanceObserver((list) => {
    if (list.getEntriesByName("first-contentful-paint").length) signal("painted");
  }).observe({ type: "paint", buffered: true });

  const deliver = (text) => {
    for (const listener of listeners) listener({ data: text });
  };
  const envelope = (fields) => JSON.stringify({ channel: config.channel, ...fields });
  bench.deliver = deliver;
  bench.callText = (method, args) =>
    envelope({ type: "call", id: nextId++, method, arguments: args ?? null });
  bench.push = (method, args) => deliver(bench.callText(method, args));
  bench.replyText = (method) =>
    method in bench.held
      ? envelope({ type: "reply", id: bench.held[method], result: config.answers[method] ?? null })
      : null;

  // One page of the long play list: start -1 is the window around the playing item.
  const playlistPage = (args) => {
    programme ??= makeSongs(config.playlist.total);
    const total = programme.length;
    const length = Math.max(0, Math.min(Number(args?.length) || 20, 20));
    let start = Number(args?.start);
    if (!(start >= 0)) start = Math.max(0, Math.min(config.playlist.current - 5, total - length));
    return { list: programme.slice(start, start + length), start, curPos: config.playlist.current, total };
  };

  const onCall = (message) => {
    const { id, method } = message;
    bench.calls.push({ method, at: performance.now() });
    if (method === "method_common_push_route" && bench.pushReport === null) {
      bench.pushReport = performance.now();
      signal("reported");
    }
    if (config.hold.includes(method)) signal(`held:${method}`);
    if (config.hold.includes(method)) {
      bench.held[method] = id;
      return;
    }
    setTimeout(() => {
      deliver(envelope({ type: "reply", id, result: config.answers[method] ?? null }));
      if (method === "method_remote_audio_player_get_playlist") {
        bench.push("method_remote_audio_player_set_playlist", playlistPage(message.arguments));
      }
      for (const [pushed, args] of config.followUps[method] ?? []) bench.push(pushed, args);
    }, 0);
  };

  w.puloHost = {
    postMessage(text) {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (message?.type === "call") onCall(message);
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };

  /**
   * Delivered at the start of a frame (in a rAF callback), timed to the task after that frame's
   * rendering: the handling plus the style, layout and paint it causes, without the wait for vsync.
   */
  bench.timeDelivery = (text) =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const start = performance.now();
        deliver(text);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ painted: performance.now() - start });
        channel.port2.postMessage(0);
      });
    });

  bench.startFrames = () => {
    const frames = [];
    bench.frames = frames;
    const tick = (t) => {
      if (bench.frames !== frames) return;
      frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const frames = bench.frames ?? [];
    bench.frames = null;
    return frames;
  };

  /** At least `ms`, then until the page is idle, then one frame. */
  bench.settle = (ms) =>
    new Promise((resolve) => setTimeout(resolve, ms))
      .then(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })))
      .then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
