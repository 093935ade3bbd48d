// The history keeping loads once the first page has painted and the browser is idle, so the first
// entry is held within the tap that opens something.
import { waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { flush } from "../test/start";
import { holdBackEntry, prepareBackEntriesWhenIdle } from "./back_entry";

const code = await vi.hoisted(async () => (await import("../test/held_module")).heldModule());
vi.mock("./system_back", (importOriginal) => code.load(importOriginal));

describe("system back's history keeping", () => {
  it("is asked for when idle after the first paint, and then holds the first entry at once", async () => {
    prepareBackEntriesWhenIdle();
    expect(code.asked).toBe(0);
    await waitFor(() => expect(code.asked).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = history.length;
    holdBackEntry(() => {});
    // Within the tap: only the microtasks after it, no task of its own.
    await flush(10);
    expect(history.length).toBe(before + 1);
    expect(code.asked).toBe(1);
  });
});
