// The open route's scenarios: which one answers, and its one-click host calls.
import { allScenarios } from "../catalog";
import type { Session } from "../session";

/** The open route's scenarios: which one answers, and its one-click pushes. */
export function ScenarioPanel({ session }: { session: Session }) {
  const scenarios = allScenarios.filter((s) => s.route === session.route);
  const active = session.scenario;
  const push = (method: string, args: unknown) => {
    try {
      session.push(method, args);
    } catch (error) {
      session.note(`push ${method} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <section class="panel">
      <h2>Scenario</h2>
      {scenarios.length === 0 ? (
        <p class="hint">No scenario for this route (add dev/scenarios/&lt;unit&gt;.ts).</p>
      ) : (
        <select
          value={active ? String(scenarios.indexOf(active)) : ""}
          onChange={(e) => {
            const index = e.currentTarget.value;
            session.update({ scenario: index === "" ? undefined : scenarios[Number(index)] });
          }}
        >
          <option value="">(none: method table samples)</option>
          {scenarios.map((s, i) => (
            <option key={s.title} value={String(i)}>
              {s.title}
            </option>
          ))}
        </select>
      )}
      {active?.pushes?.length ? (
        <div class="pushes">
          {active.pushes.map((p) => (
            <button key={p.label} type="button" title={p.method} onClick={() => push(p.method, p.args)}>
              {p.label}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
