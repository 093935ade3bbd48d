// The history keeping behind system back, over a fake session history whose moves are
// asynchronous like a browser's: each go() is carried out later, with its popstate.
import { describe, expect, it, vi } from "vitest";
import { flush } from "../test/start";
import { createSystemBack, type HistoryWindow, type SystemBack } from "./system_back";

class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  /** Every go() the keeper asked for, in order; each waits in `queued` until `browse()`. */
  readonly moves: number[] = [];
  private queued: number[] = [];
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history = {
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1);
      this.entries.push(state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta = 0) => {
      this.moves.push(delta);
      this.queued.push(delta);
    },
    state: null as unknown,
  };

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The browser carries out the queued moves, one popstate each. */
  async browse(): Promise<void> {
    const queued = this.queued;
    this.queued = [];
    for (const delta of queued) this.traverse(delta);
    await flush();
  }

  /** A move the host makes (goBack() is -1). */
  async hostGo(delta: number): Promise<void> {
    this.traverse(delta);
    await flush();
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  private traverse(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const event = { state: this.entries[next] } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
}

function setup() {
  const win = new FakeHistoryWindow();
  return { win, back: createSystemBack(win) };
}

/** An owner that closes on back, as a page or a sheet does. */
function owner(back: SystemBack, stays = false) {
  const onBack = vi.fn(() => {
    if (!stays) entry.release();
  });
  const entry = back.hold(onBack);
  return { entry, onBack };
}

describe("system back history", () => {
  it("gives every owner an entry and closes the top one on each host back, down to the root", async () => {
    const { win, back } = setup();
    const page = owner(back);
    const panel = owner(back);
    await flush();
    expect(win.entries).toHaveLength(3);
    expect(win.canGoBack).toBe(true);

    await win.hostGo(-1);
    expect(panel.onBack).toHaveBeenCalledOnce();
    expect(page.onBack).not.toHaveBeenCalled();
    await win.hostGo(-1);
    expect(page.onBack).toHaveBeenCalledOnce();
    expect(win.canGoBack).toBe(false);
    expect(back.held()).toBe(0);
    expect(win.moves).toEqual([]);
  });

  it("steps back once for an owner that closes itself, and does not take that popstate for a back", async () => {
    const { win, back } = setup();
    const page = owner(back);
    await flush();
    page.entry.release();
    page.entry.release();
    await flush();
    expect(win.moves).toEqual([-1]);
    await win.browse();
    expect(page.onBack).not.toHaveBeenCalled();
    expect(win.canGoBack).toBe(false);

    // A new owner replaces the forward entry instead of adding one.
    owner(back);
    await flush();
    expect(win.entries).toHaveLength(2);
  });

  it("moves once for several closes in one task, and not at all for a close and an open", async () => {
    const { win, back } = setup();
    const a = owner(back);
    const b = owner(back);
    const c = owner(back);
    await flush();
    b.entry.release();
    c.entry.release();
    await flush();
    expect(win.moves).toEqual([-2]);
    await win.browse();
    expect(win.index).toBe(1);

    a.entry.release();
    owner(back);
    await flush();
    expect(win.moves).toEqual([-2]);
    expect(win.index).toBe(1);
    expect(back.held()).toBe(1);
  });

  it("waits for its own move before pushing, so an open during the move lands on the right entry", async () => {
    const { win, back } = setup();
    const page = owner(back);
    await flush();
    page.entry.release();
    await flush();
    owner(back);
    await flush();
    // Still waiting: nothing pushed over the entry that is being left.
    expect(win.index).toBe(1);
    await win.browse();
    await flush();
    expect(win.index).toBe(1);
    expect(win.entries).toHaveLength(2);
    expect(back.held()).toBe(1);
  });

  it("gives a new entry to an owner that stays open on back", async () => {
    const { win, back } = setup();
    const busy = owner(back, true);
    await flush();
    await win.hostGo(-1);
    expect(busy.onBack).toHaveBeenCalledOnce();
    expect(win.index).toBe(1);
    expect(win.canGoBack).toBe(true);
  });

  it("gives up a move of its own that never arrives, and keeps holding entries after it", async () => {
    vi.useFakeTimers();
    try {
      const { win, back } = setup();
      const page = owner(back);
      await flush();
      page.entry.release();
      await flush();
      expect(win.moves).toEqual([-1]);
      // The host cleared the history: the move has nowhere to go and no popstate comes.
      win.entries = [win.entries[win.index]];
      win.index = 0;
      await win.browse();
      vi.advanceTimersByTime(1000);
      await flush();
      const next = owner(back);
      await flush();
      expect(win.index).toBe(1);
      await win.hostGo(-1);
      expect(next.onBack).toHaveBeenCalledOnce();
      expect(win.canGoBack).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("goes back again when the host goes forward onto an entry the module left", async () => {
    const { win, back } = setup();
    const page = owner(back);
    await flush();
    page.entry.release();
    await flush();
    await win.browse();
    await win.hostGo(1);
    expect(win.moves).toEqual([-1, -1]);
    await win.browse();
    expect(win.index).toBe(0);
    expect(page.onBack).not.toHaveBeenCalled();
  });
});
