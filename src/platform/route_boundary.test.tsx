import { act, fireEvent, screen } from "@testing-library/preact";
import { Component } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logLines } from "../test/setup";
import { startWithPage } from "../test/start";
import { type BuildContext, BuildContextValue, PAGE_TRANSITION_MS } from "./navigator";

const contexts = new Map<string, BuildContext>();

/** A page of the tests' own that throws on the renders listed in `failOn` (1 is the first). */
class Flaky extends Component<{ name: string; failOn: (render: number) => boolean }> {
  static override contextType = BuildContextValue;
  declare context: BuildContext;
  renders = 0;
  taps = 0;
  override render() {
    contexts.set(this.props.name, this.context);
    this.renders++;
    if (this.props.failOn(this.renders))
      throw new Error(`${this.props.name} broke on render ${this.renders}`);
    return (
      <div data-route={`route_${this.props.name}`}>
        <button
          type="button"
          onClick={() => {
            this.taps++;
            this.forceUpdate();
          }}
        >
          {`${this.props.name}:${this.taps}`}
        </button>
      </div>
    );
  }
}

const never = () => false;

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS + 100);
  });
}

async function push(from: string, name: string, failOn: (render: number) => boolean = never) {
  await act(() => {
    contexts.get(from)!.navigator.push(<Flaky name={name} failOn={failOn} />);
  });
  await settle();
}

async function pop(from: string) {
  await act(() => contexts.get(from)!.navigator.pop());
  await settle();
}

const pageCount = () => document.querySelectorAll(".navigator-page").length;

describe("a page that fails to draw", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    contexts.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const tap = async (text: string) => {
    fireEvent.click(screen.getByText(text));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  };

  it.each([
    ["on its second render only", (n: number) => n === 2, "b:2"],
    ["on every render after its first", (n: number) => n >= 2, "b:0"],
  ])("keeps its first screen when it fails %s; the navigator keeps working", async (_name, failOn, later) => {
    startWithPage(<Flaky name="a" failOn={never} />);
    await push("a", "b", failOn);
    await tap("b:0");
    // Its screen is the one it drew before, still there and still a page of the stack.
    expect(screen.getByText("b:0")).toBeTruthy();
    expect(logLines).toEqual(["Page route_b failed to draw, its last screen stays: b broke on render 2"]);
    // The next redraw: drawn anew once the page can, else the same screen stays.
    await tap("b:0");
    expect(screen.getByText(later)).toBeTruthy();
    // Pushing redraws the whole stack (the failing page too); popping goes on as usual.
    await push("b", "c");
    expect(pageCount()).toBe(3);
    fireEvent.click(screen.getByText("c:0"));
    expect(screen.getByText("c:1")).toBeTruthy();
    await pop("c");
    expect(screen.getByText(later)).toBeTruthy();
    await pop("b");
    expect(pageCount()).toBe(1);
    fireEvent.click(screen.getByText("a:0"));
    expect(screen.getByText("a:1")).toBeTruthy();
  });

  it("shows an empty page when its very first render fails, and can be popped", async () => {
    startWithPage(<Flaky name="a" failOn={never} />);
    await push("a", "b", () => true);
    expect(pageCount()).toBe(2);
    expect(document.querySelectorAll(".navigator-page")[1]!.textContent).toBe("");
    expect(logLines).toEqual(["Page Flaky failed to draw, its last screen stays: b broke on render 1"]);
    await pop("b");
    expect(pageCount()).toBe(1);
    fireEvent.click(screen.getByText("a:0"));
    expect(screen.getByText("a:1")).toBeTruthy();
  });
});
