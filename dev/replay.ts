// Plays the host's side of a recorded session against a running module: the recorded answers to
// its calls, the host's pushes, the taps, system back and the trips to the background, each after
// the module has sent what it sent before it in the recording. Then it tells every difference
// between what the module sent this time and what it sent then.
import type { Answer } from "./host_channel";
import type { RecordedStep, Recording, TapTarget } from "./recording";

/** A call the module sent: its method and arguments (ids differ from run to run and are left out). */
export interface SentCall {
  method: string;
  arguments: unknown;
}

/** The host as the replayer plays it: every call the module makes is handed here and answered. */
export interface ReplayHost {
  onCall(method: string, args: unknown): Answer;
}

/** A running module the replayer can drive: the browser (npm run replay), or the unit tests' page. */
export interface ReplayTarget {
  start(recording: Recording, host: ReplayHost): Promise<void>;
  push(method: string, args: unknown): Promise<void>;
  /** Taps what `target` names; throws with a plain message when nothing on screen fits. */
  tap(target: TapTarget): Promise<void>;
  back(): Promise<void>;
  app(background: boolean): Promise<void>;
  screen(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

export interface ReplayOptions {
  /** How long to wait for the calls that came before a step in the recording. */
  waitMs?: number;
  /** How long to listen for more calls at the end. */
  settleMs?: number;
  /**
   * The longest recorded pause between two of the host's steps that the replay keeps. Shorter ones
   * are kept as they were: a page may ignore a second tap that comes too soon after the first.
   */
  maxPauseMs?: number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export interface ReplayResult {
  /** Every difference, one line each; empty when the module sent what it sent in the recording. */
  differences: string[];
  sent: SentCall[];
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** JSON with the keys of every map in order, so two equal values read the same. */
export function canonical(value: unknown): string {
  if (value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value);
}

const callText = (call: SentCall) => `${call.method} ${canonical(call.arguments)}`;

function describeStep(step: RecordedStep): string {
  switch (step.kind) {
    case "tap":
      return step.text !== undefined
        ? `tap on "${step.text}"`
        : step.image !== undefined
          ? `tap on the picture ${step.image}`
          : `tap at ${step.x},${step.y}`;
    case "push":
      return `push ${step.method}`;
    case "back":
      return "system back";
    case "app":
      return step.background ? "app to the background" : "app to the foreground";
    case "screen":
      return `screen ${step.width} × ${step.height}`;
    case "call":
      return `call ${step.method}`;
  }
}

export async function replay(
  recording: Recording,
  target: ReplayTarget,
  { waitMs = 3000, settleMs = 400, maxPauseMs = 2000, sleep = realSleep, now = Date.now }: ReplayOptions = {},
): Promise<ReplayResult> {
  const expected: SentCall[] = [];
  const answers = new Map<string, Answer[]>();
  for (const step of recording.steps) {
    if (step.kind !== "call") continue;
    expected.push({ method: step.method, arguments: step.arguments ?? null });
    const queue = answers.get(step.method) ?? [];
    queue.push(step.answer);
    answers.set(step.method, queue);
  }
  const sent: SentCall[] = [];
  const problems: string[] = [];
  const host: ReplayHost = {
    onCall(method, args) {
      sent.push({ method, arguments: args ?? null });
      // The answers the host gave, method by method, in their order; a call it never saw gets null.
      return answers.get(method)?.shift() ?? { value: null };
    },
  };
  const until = async (count: number) => {
    for (let waited = 0; sent.length < count && waited < waitMs; waited += 20) await sleep(20);
  };

  await target.start(recording, host);
  try {
    let before = 0;
    let last: { at: number; time: number } | null = null;
    for (const [index, step] of recording.steps.entries()) {
      if (step.kind === "call") {
        before++;
        continue;
      }
      await until(before);
      if (last) {
        const pause = Math.min(maxPauseMs, step.at - last.at) - (now() - last.time);
        if (pause > 0) await sleep(pause);
      }
      last = { at: step.at, time: now() };
      try {
        await perform(target, step);
      } catch (error) {
        problems.push(
          `step ${index + 1} (${describeStep(step)}): ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    await until(expected.length);
    await sleep(settleMs);
  } finally {
    await target.close();
  }
  return { differences: [...problems, ...diffCalls(expected, sent)], sent: [...sent] };
}

async function perform(target: ReplayTarget, step: Exclude<RecordedStep, { kind: "call" }>): Promise<void> {
  switch (step.kind) {
    case "push":
      return target.push(step.method, step.arguments);
    case "tap":
      return target.tap(step);
    case "back":
      return target.back();
    case "app":
      return target.app(step.background);
    case "screen":
      return target.screen(step.width, step.height);
  }
}

/**
 * The differences between the calls recorded and the calls sent, aligned by their longest common
 * run: a call of the same method in the same gap is a change of arguments, the rest are missing
 * or extra.
 */
export function diffCalls(expected: readonly SentCall[], actual: readonly SentCall[]): string[] {
  const a = expected.map(callText);
  const b = actual.map(callText);
  // lengths[i][j]: the longest common run of a[i..] and b[j..].
  const lengths = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      lengths[i]![j] =
        a[i] === b[j] ? lengths[i + 1]![j + 1]! + 1 : Math.max(lengths[i + 1]![j]!, lengths[i]![j + 1]!);
    }
  }
  const lines: string[] = [];
  let missing: number[] = [];
  let extra: number[] = [];
  const flush = () => {
    for (const i of missing) {
      const j = extra.find((k) => actual[k]!.method === expected[i]!.method);
      if (j !== undefined) {
        extra = extra.filter((k) => k !== j);
        lines.push(
          `call ${j + 1}: ${expected[i]!.method} sent ${canonical(actual[j]!.arguments)}, ` +
            `recorded ${canonical(expected[i]!.arguments)}`,
        );
      } else {
        lines.push(`missing: ${a[i]} (call ${i + 1} of the recording)`);
      }
    }
    for (const j of extra) lines.push(`extra: ${b[j]} (call ${j + 1} this time)`);
    missing = [];
    extra = [];
  };
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      flush();
      i++;
      j++;
    } else if (j >= b.length || (i < a.length && lengths[i + 1]![j]! >= lengths[i]![j + 1]!)) {
      missing.push(i++);
    } else {
      extra.push(j++);
    }
  }
  flush();
  return lines;
}
