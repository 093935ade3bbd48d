// The form that sends any host call to the module, with the table's sample arguments to start from.
import { useState } from "preact/hooks";
import { encode } from "../../src/common/codec";
import { parseJson } from "../answer_choice";
import { allMethods, methodByName } from "../catalog";
import { argsProblem, methodSummary } from "../methods";
import type { Session } from "../session";

const toModule = allMethods.filter((m) => m.direction === "toModule");

/** The sample arguments of a method as JSON text ("" when it has none). */
function sampleText(method: string): string {
  const sample = methodByName(method, "toModule")?.sample;
  if (sample === undefined) return "";
  try {
    return encode(sample);
  } catch {
    return "";
  }
}

/**
 * The open page's first host call, else the first of the calls every page hears (a page with none
 * of its own acts on those): the one a host developer tries first.
 */
export const firstCallFor = (route: string): string =>
  (
    toModule.find((m) => `route_${m.unit}` === route) ??
    toModule.find((m) => m.unit === "common") ??
    toModule[0]
  )?.method ?? "";

/** Sends any host call: a method name and JSON arguments (empty: no arguments). */
export function CallForm({ session }: { session: Session }) {
  const [method, setMethod] = useState(() => firstCallFor(session.route));
  const [args, setArgs] = useState(() => sampleText(firstCallFor(session.route)));
  const [problem, setProblem] = useState("");
  const entry = methodByName(method.trim(), "toModule");
  const shapeNote = (() => {
    if (!entry) return "";
    try {
      const value = args.trim() === "" ? undefined : parseJson(args);
      return argsProblem(entry, value) ?? `arguments: ${entry.args}`;
    } catch {
      return `arguments: ${entry.args}`;
    }
  })();
  const send = (e: Event) => {
    e.preventDefault();
    try {
      const value = args.trim() === "" ? undefined : parseJson(args);
      const id = session.push(method.trim(), value);
      setProblem(`sent as #${id}`);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <section class="panel">
      <h2>Call the module</h2>
      <form class="call-form" onSubmit={send}>
        <input
          aria-label="method"
          list="to-module-methods"
          value={method}
          spellcheck={false}
          onInput={(e) => {
            const next = e.currentTarget.value;
            setMethod(next);
            if (methodByName(next, "toModule")) setArgs(sampleText(next));
          }}
        />
        <datalist id="to-module-methods">
          {toModule.map((m) => (
            <option key={m.method} value={m.method}>
              {m.about}
            </option>
          ))}
        </datalist>
        <textarea
          aria-label="arguments"
          title={entry ? methodSummary(entry) : ""}
          rows={3}
          placeholder="JSON arguments (empty: none)"
          value={args}
          spellcheck={false}
          onInput={(e) => setArgs(e.currentTarget.value)}
        />
        <div class="row">
          <button type="submit" disabled={method.trim() === ""}>
            Send
          </button>
          <span class="hint">{problem}</span>
        </div>
        {shapeNote && <div class="hint">{shapeNote}</div>}
      </form>
    </section>
  );
}
