// The message log: every text as it crossed the channel, the module's console lines, the simulator's notes.
import { useEffect, useRef, useState } from "preact/hooks";
import type { LogEntry } from "../host_channel";
import type { Session } from "../session";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function clock(time: number): string {
  const d = new Date(time);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function direction(entry: LogEntry): string {
  if (entry.kind === "console") return "module console";
  if (entry.kind === "note") return "simulator";
  if (entry.kind === "warning") return "shape warning";
  return entry.direction === "toHost" ? "module → host" : "host → module";
}

function what(entry: LogEntry): string {
  const id = entry.id === undefined ? "" : ` #${entry.id}`;
  return entry.kind === "call" || entry.kind === "reply" || entry.kind === "dropped"
    ? `${entry.kind}${id}`
    : "";
}

/** Every message both ways, with its text exactly as sent. */
export function LogView({ session }: { session: Session }) {
  const [showConsole, setShowConsole] = useState(true);
  const [filter, setFilter] = useState("");
  const bottom = useRef<HTMLDivElement>(null);
  const entries = session.log.filter(
    (e) =>
      (showConsole || e.kind !== "console") &&
      (filter === "" || `${e.method ?? ""} ${e.text}`.includes(filter)),
  );
  useEffect(() => bottom.current?.scrollIntoView({ block: "end" }), [entries.length]);
  return (
    <section class="panel log">
      <div class="row">
        <h2>Messages</h2>
        <input placeholder="filter" value={filter} onInput={(e) => setFilter(e.currentTarget.value)} />
        <label>
          <input
            type="checkbox"
            checked={showConsole}
            onChange={(e) => setShowConsole(e.currentTarget.checked)}
          />{" "}
          console lines
        </label>
        <button type="button" onClick={() => session.clearLog()}>
          Clear
        </button>
      </div>
      <div class="log-lines">
        {entries.map((e, i) => (
          <div key={`${e.time}-${i}`} class={`log-line ${e.kind} ${e.direction ?? ""}`}>
            <span class="time">{clock(e.time)}</span>
            <span class="dir">{direction(e)}</span>
            <span class="what">{what(e)}</span>
            <span class="method">{e.method ?? ""}</span>
            <span class="text">
              {e.text}
              {e.note ? <em> — {e.note}</em> : null}
            </span>
          </div>
        ))}
        <div ref={bottom} />
      </div>
    </section>
  );
}
