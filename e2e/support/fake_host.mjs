// The native host's side of the bridge as the tests play it, installed in the page before the
// module's scripts run. Chromium runs it as an init script; WebKit gets it as the first script
// of index.html (see host_pages.mjs). It must stay self-contained: it is sent as source text.

/**
 * @typedef {object} FakeHostConfig
 * @property {"android" | "ios" | "none"} transport android: window.puloHost with message events;
 *   ios: window.webkit.messageHandlers.puloHost, answers through window.puloModule.receive;
 *   none: no bridge at all.
 * @property {string | null} initialRoute set as window.puloInitialRoute when not null
 * @property {"binding" | "outbox"} sink binding: each post goes to window.__puloToHost (a function
 *   the test exposes); outbox: posts, console lines and errors wait in window.__puloOutbox
 *   until the test takes them.
 */

/** @param {FakeHostConfig} config */
export function installFakeHost(config) {
  const w = /** @type {Record<string, any>} */ (window);
  if (config.initialRoute !== null) w.puloInitialRoute = config.initialRoute;
  /** @type {[string, string][]} */
  const outbox = [];
  /** @param {string} text */
  const toHost = (text) => {
    if (config.sink === "binding") w.__puloToHost(text);
    else outbox.push(["post", String(text)]);
  };
  if (config.sink === "outbox") {
    w.__puloOutbox = outbox;
    for (const level of ["log", "warn", "error"]) {
      const original = console[/** @type {"log"} */ (level)].bind(console);
      console[/** @type {"log"} */ (level)] = (...parts) => {
        outbox.push(["console", parts.map(String).join(" ")]);
        original(...parts);
      };
    }
    window.addEventListener("error", (event) => outbox.push(["console", `uncaught: ${event.message}`]));
    window.addEventListener("unhandledrejection", (event) =>
      outbox.push(["console", `unhandled rejection: ${String(event.reason)}`]),
    );
  }
  /** @type {((event: { data: string }) => void)[]} */
  const listeners = [];
  w.__puloDeliver = (/** @type {string} */ text) => {
    if (config.transport === "ios") w.puloModule?.receive?.(text);
    else for (const listener of listeners) listener({ data: text });
  };
  if (config.transport === "android") {
    w.puloHost = {
      postMessage: toHost,
      addEventListener: (/** @type {string} */ _type, /** @type {(e: { data: string }) => void} */ l) =>
        listeners.push(l),
    };
  } else if (config.transport === "ios") {
    w.webkit = { messageHandlers: { puloHost: { postMessage: toHost } } };
  }
}
