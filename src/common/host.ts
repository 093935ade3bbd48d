// Typed calls to the host through a unit's table: the method name, its arguments and its answer
// are checked by the compiler, and an awaited answer is checked at run time against its shape.
import { describeValue } from "./host_values";
import type { MethodChannel } from "./method_channel";
import type { AnswerOf, ArgsOf, AwaitedName, SentName, StatArgs, StatName, UnitProtocol } from "./protocol";

/** The host answered an awaited call with a value of another shape than its table gives. */
export class AnswerShapeError extends Error {
  override name = "AnswerShapeError";
  constructor(
    readonly method: string,
    expected: string,
    readonly value: unknown,
  ) {
    super(`${method} answered ${describeValue(value)}, expected ${expected}`);
  }
}

/** Calls the host and resolves with its answer; rejects on a host error, not-implemented or a wrong shape. */
export async function invoke<U extends UnitProtocol, M extends AwaitedName<U>>(
  channel: MethodChannel,
  unit: U,
  method: M,
  ...args: ArgsOf<U, M>
): Promise<AnswerOf<U, M>> {
  const answer = unit.toHost[method]!.answer!;
  const value = await channel.invokeMethod<unknown>(method, args[0]);
  if (!answer.check(value)) throw new AnswerShapeError(method, answer.text, value);
  return value as AnswerOf<U, M>;
}

/** A call whose answer nobody waits for: its result and any failure are ignored. */
export function send<U extends UnitProtocol, M extends SentName<U>>(
  channel: MethodChannel,
  _unit: U,
  method: M,
  ...args: ArgsOf<U, M>
): void {
  channel.send(method, args[0]);
}

/** Sends a statistics event of the unit's table: {"event": name}, with "data" only for events with details. */
export function sendStat<U extends UnitProtocol, E extends StatName<U>>(
  channel: MethodChannel,
  _unit: U,
  event: E,
  ...data: StatArgs<U, E>
): void {
  channel.send("method_common_stat", data[0] === undefined ? { event } : { event, data: data[0] });
}
