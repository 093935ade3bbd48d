// Compile-time checks of the typed calls: `npm run typecheck` fails if any marked line compiles.
import { invoke, send, sendStat } from "./host";
import type { MethodChannel } from "./method_channel";
import { awaited, defineProtocol, event, notAwaited } from "./protocol";
import * as s from "./schema";

const unit = defineProtocol({
  unit: "example",
  toHost: {
    method_example_load: awaited(s.none, s.object({ name: s.string }), "load"),
    method_example_pick: notAwaited(s.object({ index: s.integer }), "pick"),
  },
  toModule: {},
  stats: { example_open: event("open"), example_pick: event(s.object({ index: s.integer }), "pick") },
});

export async function typedCalls(channel: MethodChannel): Promise<void> {
  send(channel, unit, "method_example_pick", { index: 1 });
  const answer = await invoke(channel, unit, "method_example_load");
  const name: string = answer.name;
  sendStat(channel, unit, "example_open");
  sendStat(channel, unit, "example_pick", { index: 2 });

  // @ts-expect-error a misspelt method name
  send(channel, unit, "method_example_pik", { index: 1 });
  // @ts-expect-error an argument of the wrong shape
  send(channel, unit, "method_example_pick", { index: "1" });
  // @ts-expect-error a missing argument
  send(channel, unit, "method_example_pick");
  // @ts-expect-error arguments for a method that takes none
  void invoke(channel, unit, "method_example_load", { index: 1 });
  // @ts-expect-error an awaited method sent without waiting
  send(channel, unit, "method_example_load");
  // @ts-expect-error the answer read as another type
  const wrong: number = answer.name;
  // @ts-expect-error an unknown statistics event
  sendStat(channel, unit, "example_close");
  // @ts-expect-error statistics details of the wrong shape
  sendStat(channel, unit, "example_pick", { index: true });
  void name;
  void wrong;
}
