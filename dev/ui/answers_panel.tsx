// The answers panel: how the simulated host answers each method the module calls.
import { type AnswerChoice, type ChoiceKind, choiceLabels, parseJson } from "../answer_choice";
import { allMethods, methodByName } from "../catalog";
import type { Answer } from "../host_channel";
import { answerProblem, methodSummary } from "../methods";
import { unitOfOpenRoute } from "../routes";
import type { Session } from "../session";

/** A short text for the answer the host gives by default. */
function describe(answer: Answer | undefined): string {
  if (!answer) return "scripted by the scenario";
  if ("never" in answer) return "no answer";
  if ("notImplemented" in answer) return "not implemented";
  if ("error" in answer) return `error ${answer.error.code}`;
  const text = JSON.stringify(answer.value) ?? "null";
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

function defaultText(session: Session, method: string): string {
  if (typeof session.scenario?.answers?.[method] === "function") return describe(undefined);
  try {
    return describe(session.defaultAnswer(method, null));
  } catch (error) {
    return `fails: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** What is wrong with a JSON answer: not JSON at all, or not of the awaited answer's shape (a hint only). */
function jsonProblem(choice: AnswerChoice, method: string): { text: string; bad: boolean } {
  if (choice.kind !== "json") return { text: "", bad: false };
  try {
    const value = parseJson(choice.json);
    return { text: answerProblem(methodByName(method, "toHost"), value) ?? "", bad: false };
  } catch (error) {
    return { text: error instanceof Error ? error.message : String(error), bad: true };
  }
}

function AnswerRow({ session, method, about }: { session: Session; method: string; about: string }) {
  const choice = session.choiceFor(method);
  const set = (change: Partial<AnswerChoice>) => session.setChoice(method, { ...choice, ...change });
  const problem = jsonProblem(choice, method);
  return (
    <div class="answer-row">
      <div class="answer-method" title={about}>
        {method}
      </div>
      <select value={choice.kind} onChange={(e) => set({ kind: e.currentTarget.value as ChoiceKind })}>
        {(Object.keys(choiceLabels) as ChoiceKind[]).map((kind) => (
          <option key={kind} value={kind}>
            {choiceLabels[kind]}
          </option>
        ))}
      </select>
      {choice.kind === "default" && <span class="hint">{defaultText(session, method)}</span>}
      {choice.kind === "json" && (
        <textarea
          rows={2}
          class={problem.bad ? "bad" : ""}
          title={problem.text}
          value={choice.json}
          spellcheck={false}
          onInput={(e) => set({ json: e.currentTarget.value })}
        />
      )}
      {choice.kind === "json" && problem.text && !problem.bad && <span class="hint">{problem.text}</span>}
      {choice.kind === "error" && (
        <span class="error-fields">
          <input
            aria-label="code"
            value={choice.code}
            onInput={(e) => set({ code: e.currentTarget.value })}
          />
          <input
            aria-label="message"
            placeholder="message"
            value={choice.message}
            onInput={(e) => set({ message: e.currentTarget.value })}
          />
        </span>
      )}
    </div>
  );
}

/** One chosen answer per method the module calls, grouped by unit; unknown methods seen in the log too. */
export function AnswersPanel({ session }: { session: Session }) {
  const toHost = allMethods.filter((m) => m.direction === "toHost");
  const known = new Set(allMethods.map((m) => m.method));
  const seen = [
    ...new Set(
      session.log.filter((e) => e.kind === "call" && e.direction === "toHost").map((e) => e.method!),
    ),
  ].filter((m) => !known.has(m));
  const units = [...new Set(toHost.map((m) => m.unit))];
  const openUnit = unitOfOpenRoute(session.route);
  return (
    <section class="panel">
      <h2>Answers to the module's calls</h2>
      {units.map((unit) => (
        <details key={unit} open={unit === "common" || unit === openUnit}>
          <summary>{unit}</summary>
          {toHost
            .filter((m) => m.unit === unit)
            .map((m) => (
              <AnswerRow key={m.method} session={session} method={m.method} about={methodSummary(m)} />
            ))}
        </details>
      ))}
      {seen.length > 0 && (
        <details open>
          <summary>called, but in no method table</summary>
          {seen.map((method) => (
            <AnswerRow key={method} session={session} method={method} about="not in any protocol.ts" />
          ))}
        </details>
      )}
    </section>
  );
}
