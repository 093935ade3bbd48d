// Random host traffic for the fuzz test: host values written as JSON text (so they can hold what
// JavaScript cannot encode: 1e400, own "__proto__" keys, lists nested thousands deep), host calls
// of the units' methods and of made-up names, and answers of every shape to the module's calls.
import * as fc from "fast-check";
import { collectProtocols } from "../../dev/methods";
import { CHANNEL_NAME } from "../common/app_context";
import { commonProtocol, type UnitProtocol } from "../common/protocol";
import { type RouteName, unitOfRoute } from "../common/routes";

// The method tables, as the simulator and the docs read them.
const units: UnitProtocol[] = [
  commonProtocol,
  ...collectProtocols(import.meta.glob("../*/protocol.ts", { eager: true })),
];
export const toHost = new Map(units.flatMap((u) => Object.entries(u.toHost)));
const hostMethods = [...new Set(units.flatMap((u) => Object.keys(u.toModule)))].sort();
const hostSamples = new Map(
  units.flatMap((u) => Object.entries(u.toModule).map(([name, m]) => [name, m.sample] as const)),
);

/** Every key the tables' samples use, so random maps hit the entries the pages read. */
function keysOf(value: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(value)) for (const item of value) keysOf(item, into);
  else if (typeof value === "object" && value !== null)
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      keysOf(item, into);
    }
  return into;
}
const knownKeys = [
  ...keysOf(
    units.flatMap((u) => [...Object.values(u.toHost), ...Object.values(u.toModule)].map((m) => m.sample)),
    new Set(["list", "selected", "clear", "playing", "code", "message"]),
  ),
].sort();

// Host values as JSON text, so the host can send what JavaScript cannot build and encode itself:
// 1e400 (read as Infinity), own "__proto__" keys, lists nested thousands deep, huge texts.
export type J =
  | { t: "lit"; v: null | boolean | number | string }
  | { t: "list"; items: J[] }
  | { t: "map"; entries: [string, J][] }
  | { t: "huge"; n: number }
  | { t: "deep"; n: number }
  | { t: "sample"; v: unknown };

export function text(j: J): string {
  switch (j.t) {
    case "lit":
      if (typeof j.v === "number" && !Number.isFinite(j.v)) return j.v > 0 ? "1e400" : "-1e400";
      return JSON.stringify(j.v);
    case "list":
      return `[${j.items.map(text).join(",")}]`;
    case "map":
      return `{${j.entries.map(([k, v]) => `${JSON.stringify(k)}:${text(v)}`).join(",")}}`;
    case "huge":
      return JSON.stringify("长".repeat(j.n));
    case "deep":
      return `${"[".repeat(j.n)}${"]".repeat(j.n)}`;
    case "sample":
      return j.v === undefined ? "null" : JSON.stringify(j.v);
  }
}

export const lit = (v: null | boolean | number | string): J => ({ t: "lit", v });
const leaf: fc.Arbitrary<J> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom<J>(
      lit(null),
      lit(true),
      lit(false),
      lit(0),
      lit(-0),
      lit(1),
      lit(-1),
      lit(2),
      lit(6),
      lit(2 ** 53),
      lit(-(2 ** 60)),
      lit(1e21),
      lit(0.5),
      lit(Number.POSITIVE_INFINITY),
      lit(Number.NEGATIVE_INFINITY),
      lit(""),
      lit("1"),
      lit("0"),
      lit("fm"),
      lit("<img src=x onerror=alert(1)>"),
      lit("https://example.com/p.png"),
      lit("javascript:alert(1)"),
      lit("👨‍👩‍👧🇨🇳e\u0301"),
      { t: "huge", n: 100_000 },
      { t: "deep", n: 5_000 },
    ),
  },
  fc.integer().map(lit),
  fc.double({ noNaN: true }).map(lit),
  fc.string({ maxLength: 12 }).map(lit),
);
const key = fc.oneof(
  fc.constantFrom(...knownKeys),
  fc.constantFrom("__proto__", "constructor", "toString", "valueOf", "hasOwnProperty", ""),
  fc.string({ maxLength: 6 }),
);
const { value: anyValue } = fc.letrec<{ value: J; list: J; map: J }>((tie) => ({
  value: fc.oneof({ depthSize: "small", withCrossShrink: true }, leaf, tie("list"), tie("map")),
  list: fc.array(tie("value"), { maxLength: 4 }).map((items): J => ({ t: "list", items })),
  map: fc.array(fc.tuple(key, tie("value")), { maxLength: 5 }).map((entries): J => ({ t: "map", entries })),
}));

/** A plain value as a tree the mutations below can change anywhere. */
function tree(value: unknown): J {
  if (Array.isArray(value)) return { t: "list", items: value.map(tree) };
  if (typeof value === "object" && value !== null)
    return { t: "map", entries: Object.entries(value).map(([k, v]) => [k, tree(v)]) };
  return lit((value ?? null) as null | boolean | number | string);
}

/** Every node of a tree, depth first, with a way to put another in its place. */
function places(root: J): ((next: J) => J)[] {
  const found: ((next: J) => J)[] = [];
  const walk = (node: J, rebuild: (next: J) => J) => {
    // Leaves, and maps (where a change may add an entry); never the whole value.
    if ((node.t !== "list" || node.items.length === 0) && rebuild !== top) found.push(rebuild);
    if (node.t === "list") {
      node.items.forEach((item, i) => {
        walk(item, (next) => rebuild({ t: "list", items: node.items.map((x, j) => (j === i ? next : x)) }));
      });
    }
    if (node.t === "map") {
      node.entries.forEach(([k, item], i) => {
        walk(item, (next) =>
          rebuild({ t: "map", entries: node.entries.map((e, j): [string, J] => (j === i ? [k, next] : e)) }),
        );
      });
    }
  };
  const top = (next: J) => next;
  walk(root, top);
  return found.length > 0 ? found : [top];
}

/** A table sample with one to three of its values, at any depth, replaced: near-valid values reach deeper code. */
const mutated = (sample: unknown): fc.Arbitrary<J> =>
  fc
    .array(fc.tuple(fc.nat(), fc.oneof(leaf, anyValue), fc.option(key, { nil: undefined })), {
      minLength: 1,
      maxLength: 3,
    })
    .map((changes) => {
      let node = tree(sample);
      for (const [at, value, extraKey] of changes) {
        const spots = places(node);
        // With a key: an entry added to (or replacing one of) the map at that spot, when it is a map.
        const target = spots[at % spots.length]!;
        node = target(value);
        if (extraKey !== undefined && node.t === "map")
          node = { t: "map", entries: [...node.entries, [extraKey, value]] };
      }
      return node;
    });

const argsFor = (method: string): fc.Arbitrary<J | undefined> => {
  const sample = hostSamples.get(method);
  return fc.oneof(
    fc.constant(undefined),
    fc.constant<J>({ t: "sample", v: sample }),
    mutated(sample),
    anyValue,
  );
};

export type HostEvent = { kind: "call"; method: string; args: J | undefined } | { kind: "raw"; text: string };

const rawTexts = [
  "not json",
  "",
  "{",
  "null",
  "[]",
  '{"channel":"another","type":"call","id":1,"method":"method_home_load"}',
  `{"channel":"${CHANNEL_NAME}","type":"reply","id":987654,"result":1}`,
  `{"channel":"${CHANNEL_NAME}","type":"call","id":-1,"method":"method_home_load"}`,
  `{"channel":"${CHANNEL_NAME}","type":"call","id":1.5,"method":"method_home_load"}`,
  `{"channel":"${CHANNEL_NAME}","type":"call","id":3,"method":7}`,
  `{"channel":"${CHANNEL_NAME}","type":"bogus","id":3}`,
  `{"channel":"${CHANNEL_NAME}","__proto__":{"type":"call"},"id":3,"method":"method_home_load"}`,
];

const callOf = (methods: string[]) =>
  fc
    .constantFrom(...methods)
    .chain((method) => argsFor(method).map((args): HostEvent => ({ kind: "call", method, args })));

/** Host traffic for a page: mostly its own methods and the common ones, then every other page's. */
export function hostEvent(route: RouteName): fc.Arbitrary<HostEvent> {
  const own = hostMethods.filter(
    (m) => m.startsWith(`method_${unitOfRoute(route)}_`) || m.startsWith("method_common_"),
  );
  return fc.oneof(
    { weight: 6, arbitrary: callOf(own) },
    { weight: 3, arbitrary: callOf(hostMethods) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.oneof(fc.string({ maxLength: 20 }), fc.constantFrom("method_", "__proto__", "toString")),
          anyValue,
        )
        .map(([method, args]): HostEvent => ({ kind: "call", method, args })),
    },
    { weight: 1, arbitrary: fc.constantFrom(...rawTexts).map((t): HostEvent => ({ kind: "raw", text: t })) },
  );
}

/** How the host answers one of the module's calls. */
export type HostAnswer = {
  how: "sample" | "value" | "error" | "notImplemented";
  value?: J;
  /** A malformed reply first (dropped by the module), then the real one. */
  junkFirst: boolean;
  /** The same reply again afterwards (a reply to an id nobody waits for). */
  twice: boolean;
};

export const hostAnswer: fc.Arbitrary<HostAnswer> = fc.record({
  how: fc.constantFrom("sample", "sample", "value", "value", "error", "notImplemented"),
  value: fc.oneof(anyValue, leaf),
  junkFirst: fc.boolean(),
  twice: fc.boolean(),
});

export function replyTexts(id: number, method: string, answer: HostAnswer | undefined): string[] {
  const head = `"channel":"${CHANNEL_NAME}","type":"reply","id":${id}`;
  const awaited = toHost.get(method)?.answer != null;
  if (!awaited) return [`{${head},"result":null}`];
  // Once the run's answers are used up the host answers as its table says.
  answer ??= { how: "sample", junkFirst: false, twice: false };
  let body: string;
  switch (answer.how) {
    case "sample":
      body = `"result":${text({ t: "sample", v: toHost.get(method)!.sample ?? null })}`;
      break;
    case "value":
      body = `"result":${text(answer.value ?? lit(null))}`;
      break;
    case "error":
      body = `"error":{"code":"E","message":${text(answer.value?.t === "huge" ? answer.value : lit("host refused"))},"details":${text(answer.value ?? lit(null))}}`;
      break;
    case "notImplemented":
      body = '"notImplemented":true';
      break;
  }
  const replies = [`{${head},${body}}`];
  if (answer.junkFirst) replies.unshift(`{${head},"error":{"code":7}}`, `{${head},"result":1,"error":null}`);
  if (answer.twice) replies.push(replies.at(-1)!);
  return replies;
}
