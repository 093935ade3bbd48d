// The history keeping loads once the first page has painted and the browser is idle, so the first
// entry is held within the tap that opens something. Escape is the system back while an entry is held.
import { waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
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
    const entry = holdBackEntry(() => {});
    // Within the tap: only the microtasks after it, no task of its own.
    await flush(10);
    expect(history.length).toBe(before + 1);
    expect(code.asked).toBe(1);
    entry.release();
    await flush(10);
  });

  describe("Escape", () => {
    afterEach(() => vi.restoreAllMocks());

    const press = (init: KeyboardEventInit, target: EventTarget = document.body) => {
      const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event;
    };

    it("goes back once while an entry is held, and not once it is given back", async () => {
      const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
      expect(press({ key: "Escape" }).defaultPrevented).toBe(false);
      expect(back).not.toHaveBeenCalled();

      const entry = holdBackEntry(() => {});
      await flush(10);
      expect(press({ key: "Escape" }).defaultPrevented).toBe(true);
      expect(back).toHaveBeenCalledTimes(1);

      entry.release();
      await flush(10);
      press({ key: "Escape" });
      expect(back).toHaveBeenCalledTimes(1);
    });

    it.each<[string, KeyboardEventInit]>([
      ["another key", { key: "Enter" }],
      ["a held key's repeat", { key: "Escape", repeat: true }],
      ["an input method's composition", { key: "Escape", isComposing: true }],
    ])("leaves %s alone", async (_, init) => {
      const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
      const entry = holdBackEntry(() => {});
      await flush(10);
      press(init);
      expect(back).not.toHaveBeenCalled();
      entry.release();
      await flush(10);
    });

    it("leaves an Escape a control has handled itself", async () => {
      const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
      const entry = holdBackEntry(() => {});
      await flush(10);
      const field = document.body.appendChild(document.createElement("input"));
      field.addEventListener("keydown", (event) => event.preventDefault());
      press({ key: "Escape" }, field);
      expect(back).not.toHaveBeenCalled();
      field.remove();
      entry.release();
      await flush(10);
    });
  });
});
