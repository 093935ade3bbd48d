import { beforeEach, describe, expect, it } from "vitest";
import { flushPreferences, PREFERENCES_PREFIX, Preferences } from "./preferences";

describe("Preferences", () => {
  beforeEach(() => localStorage.clear());

  it("keeps booleans and strings by type under the module prefix, across instances", async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setBool("PREF_SHOW_PERMISSION_DOT", false);
    await prefs.setString("PREF_CHILD_PROTECT_CONFIG", '{"dailyTimeControl":"1"}');
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}PREF_SHOW_PERMISSION_DOT`)).toBe("false");
    // A second instance over the same storage must see what the first one wrote.
    const again = Preferences.over(localStorage);
    expect(again.getBool("PREF_SHOW_PERMISSION_DOT")).toBe(false);
    expect(again.getString("PREF_CHILD_PROTECT_CONFIG")).toBe('{"dailyTimeControl":"1"}');
    // A value read as the other type is absent, not coerced.
    expect(again.getString("PREF_SHOW_PERMISSION_DOT")).toBeUndefined();
    expect(again.getBool("PREF_CHILD_PROTECT_CONFIG")).toBeUndefined();
    await again.remove("PREF_SHOW_PERMISSION_DOT");
    expect(prefs.getBool("PREF_SHOW_PERMISSION_DOT")).toBeUndefined();
  });

  it("reads a value back at once and writes it behind, after the frame", async () => {
    const prefs = Preferences.over(localStorage);
    localStorage.setItem(`${PREFERENCES_PREFIX}GONE`, "true");
    // The promises are kept, not awaited, so the checks below run while storage still holds the
    // old state: KEY missing and GONE present.
    const written = prefs.setString("KEY", "v");
    const removed = prefs.remove("GONE");
    expect(prefs.getString("KEY")).toBe("v");
    expect(prefs.getBool("GONE")).toBeUndefined();
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}KEY`)).toBeNull();
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}GONE`)).toBe("true");
    await Promise.all([written, removed]);
    // Strings are stored as JSON, quotes included, which is how a read tells the string "true"
    // from the boolean.
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}KEY`)).toBe('"v"');
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}GONE`)).toBeNull();
  });

  it("writes in the order asked, at once when the page goes away", () => {
    const prefs = Preferences.over(localStorage);
    void prefs.setBool("A", true);
    void prefs.remove("A");
    void prefs.setBool("B", true);
    void prefs.remove("B");
    void prefs.setBool("B", false);
    // Nothing is awaited in this test, so the writes have to happen inside this dispatch. In
    // order, A ends removed and B goes true, removed, false; the later flush must leave that
    // result alone.
    window.dispatchEvent(new Event("pagehide"));
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}A`)).toBeNull();
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}B`)).toBe("false");
    flushPreferences();
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}B`)).toBe("false");
  });

  it.each([
    ["not JSON", "{tru"],
    ["a number", "1"],
    ["null", "null"],
    ["an unprefixed neighbour only", undefined],
  ])("reads a corrupt or foreign entry (%s) as absent", (_, stored) => {
    // Undefined marks the case where a valid value sits under the bare key, which must not be
    // picked up. The number and null parse as JSON but are neither boolean nor string.
    if (stored === undefined) localStorage.setItem("KEY", "true");
    else localStorage.setItem(`${PREFERENCES_PREFIX}KEY`, stored);
    const prefs = Preferences.over(localStorage);
    expect(prefs.getBool("KEY")).toBeUndefined();
    expect(prefs.getString("KEY")).toBeUndefined();
  });

  it("rejects a write the storage refuses, and reads as absent without storage", async () => {
    // Only the methods needed here exist, hence the cast; setItem throws as a full storage does.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    await expect(Preferences.over(full).setBool("A", true)).rejects.toThrow(/could not store "A"/);
    // With no storage at all a read is simply absent, but a write still rejects, so the caller
    // learns that nothing was kept.
    const none = Preferences.over(undefined);
    expect(none.getBool("A")).toBeUndefined();
    await expect(none.setString("A", "x")).rejects.toThrow(/could not store/);
  });
});
