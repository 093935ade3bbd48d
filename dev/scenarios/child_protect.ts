// The speaker's child protection record: each switch, the durations at the picker's edges (and one
// past a day), a speaker that cannot do the distance alert, keys the page does not know, and commits
// answered with the record, null, a host error or never. Each scenario's speaker keeps what it
// accepted, so the page opened again loads the changed record.
import type { Scenario, ScriptedAnswer } from "../scenario";

type ConfigRecord = Record<string, string>;

const base: ConfigRecord = {
  dailyTimeControl: "1",
  dailyTimeDuration: "90",
  singleTimeControl: "0",
  distanceAlertControl: "1",
  distanceAlertEnabled: "1",
};

const route = "route_child_protect";

const isRecord = (v: unknown): v is ConfigRecord =>
  typeof v === "object" &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((x) => typeof x === "string");

type Commit = "accepted" | "refused" | "error" | "never";

function speaker(title: string, record: ConfigRecord, commit: Commit = "accepted"): Scenario {
  let held = { ...record };
  const answers: Record<Commit, ScriptedAnswer> = {
    accepted: (args) => {
      if (!isRecord(args))
        return { error: { code: "E_ARGS", message: "the record must be a map of strings" } };
      held = { ...args };
      return { value: held };
    },
    refused: { value: null },
    error: { error: { code: "E_TIMEOUT", message: "the speaker did not answer" } },
    never: { never: true },
  };
  return {
    route,
    title,
    answers: {
      method_child_protect_load: () => ({ value: held }),
      method_child_protect_commit: answers[commit],
    },
  };
}

const minutes = (value: number) => ({ ...base, dailyTimeDuration: String(value) });

export default [
  speaker("Daily limit on, 1小时30分钟", base),
  speaker("Everything off", {
    ...base,
    dailyTimeControl: "0",
    singleTimeControl: "0",
    distanceAlertControl: "0",
  }),
  speaker("Only the continuous-viewing limit", {
    ...base,
    dailyTimeControl: "0",
    singleTimeControl: "1",
    distanceAlertControl: "0",
  }),
  speaker("Only the distance alert", { ...base, dailyTimeControl: "0", distanceAlertControl: "1" }),
  ...[1, 59, 60, 1439, 1500].map((value) => speaker(`Duration ${value} minutes`, minutes(value))),
  speaker("Speaker without the distance alert (upgrade needed)", {
    dailyTimeControl: "1",
    dailyTimeDuration: "45",
    singleTimeControl: "1",
    distanceAlertControl: "0",
  }),
  speaker("Keys the page does not know", { ...base, firmware: "3.2.0", weekendDuration: "120", zone: "" }),
  speaker("Commits refused (null)", base, "refused"),
  speaker("Commits fail (host error)", base, "error"),
  speaker("Commits never answered", base, "never"),
  {
    route,
    title: "No record from the host (null: the cached copy shows)",
    answers: { method_child_protect_load: { value: null } },
  },
  {
    route,
    title: "Load fails (host error)",
    answers: { method_child_protect_load: { error: { code: "E_OFFLINE", message: "speaker offline" } } },
  },
] satisfies Scenario[];
