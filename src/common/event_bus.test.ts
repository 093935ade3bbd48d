import { describe, expect, it } from "vitest";
import { logLines } from "../test/setup";
import { EventBus, HostCallEvent, hostCallKind, mapKind } from "./event_bus";

describe("EventBus", () => {
  it("delivers after the firing code returns, in firing order, by kind", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(hostCallKind, (call) => seen.push(`call:${call.method}`));
    bus.on(mapKind, (map) => seen.push(`map:${String(map.deviceName)}`));
    bus.fire(new HostCallEvent("a"));
    bus.fire({ deviceName: "x" });
    bus.fire(new HostCallEvent("b"));
    bus.fire("neither kind");
    seen.push("fired");
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(["fired", "call:a", "map:x", "call:b"]);
  });

  it("keeps delivering to the others when a listener fails, and logs the failure", async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(hostCallKind, () => seen.push(1));
    bus.on(hostCallKind, () => {
      throw new Error("listener broke");
    });
    bus.on(hostCallKind, () => seen.push(3));
    bus.fire(new HostCallEvent("m"));
    await Promise.resolve();
    expect(seen).toEqual([1, 3]);
    expect(logLines.join("\n")).toMatch(/listener broke/);
  });

  it("delivers nothing to a listener cancelled before delivery", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const subscription = bus.on(hostCallKind, (c) => seen.push(c.method));
    bus.fire(new HostCallEvent("m"));
    subscription.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
