import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext } from "../common/app_context";
import type { HostCall } from "../common/method_channel";
import type { PageDirectory, RouteName } from "../common/routes";
import { pushPage, RouteState } from "../component/page";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp, startWithPage } from "../test/start";
import {
  type BuildContext,
  CODE_WAIT_MS,
  Navigator,
  type NavigatorHandle,
  PAGE_TRANSITION_MS,
} from "./navigator";

const seen: string[] = [];
const contexts = new Map<string, BuildContext>();

/** A page of the tests' own: counts taps, records host calls, fails on "boom". */
class TestPage extends RouteState<{ name: string }> {
  taps = 0;
  get route() {
    return `route_test_${this.props.name}` as RouteName;
  }
  handleMethodCall(call: HostCall) {
    seen.push(`${this.props.name}:${call.method}:${JSON.stringify(call.arguments ?? "absent")}`);
    if (call.method === "boom") throw new Error(`page ${this.props.name} failed`);
  }
  protected override initState() {
    contexts.set(this.props.name, this.context);
  }
  override render() {
    return (
      <div data-route={this.route}>
        <button
          type="button"
          onClick={() => {
            this.taps++;
            this.redraw();
          }}
        >
          {`${this.props.name}:${this.taps}`}
        </button>
      </div>
    );
  }
}

/** A page with a title (unless `untitled`), a row that opens the next page and a bar the host can hide. */
class TitledPage extends RouteState<{ name: string; untitled?: boolean; focusOwnRow?: boolean }> {
  bar = true;
  get route() {
    return `route_test_${this.props.name}` as RouteName;
  }
  handleMethodCall(call: HostCall) {
    if (call.method !== "hide_bar") return;
    this.bar = false;
    this.redraw();
  }
  protected override initState() {
    contexts.set(this.props.name, this.context);
  }
  override componentDidMount() {
    super.componentDidMount?.();
    // As a field's page does: focused within the tap that pushed it, while the slide still runs.
    if (this.props.focusOwnRow) screen.getByText(`row ${this.props.name}`).focus();
  }
  override render() {
    const { name, untitled } = this.props;
    return (
      <div data-route={this.route}>
        {!untitled && <div role="heading" aria-level={1}>{`title ${name}`}</div>}
        <button type="button">{`row ${name}`}</button>
        {this.bar && <button type="button">{`bar ${name}`}</button>}
      </div>
    );
  }
}

const reports = () =>
  fakeHost.calls
    .filter((c) => c.method.endsWith("_route"))
    .map((c) => `${c.method.replace("method_common_", "")} ${(c.arguments as { route: string }).route}`);

const WIDTH = 375;

/** Starts a navigator with a route table of the test's own on page "a"; returns its navigator. */
function startOnA(pages: PageDirectory): NavigatorHandle {
  render(
    <Navigator
      initial={<TestPage name="a" />}
      observer={AppContext.instance().routeObserver}
      pages={pages}
    />,
  );
  return contexts.get("a")!.navigator;
}

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS + 100);
  });
}

async function pushTestPage(from: string, name: string) {
  await act(() => pushPage(contexts.get(from)!, <TestPage name={name} />));
  await settle();
}

function navigatorRoot(): HTMLElement {
  return document.querySelector(".navigator") as HTMLElement;
}

/** A finger from the left edge to `toX`; `midway` runs when it is half-way there. */
async function edgeDrag(toX: number, { durationMs = 400, steps = 8, midway = () => {} } = {}) {
  const root = navigatorRoot();
  const target = screen.getByText(/^b:/);
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
  for (let i = 1; i <= steps; i++) {
    if (i === steps / 2 + 1) await act(midway);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(durationMs / steps);
    });
    fireEvent.pointerMove(root, {
      pointerId: 1,
      isPrimary: true,
      clientX: 5 + ((toX - 5) * i) / steps,
      clientY: 300,
    });
  }
  fireEvent.pointerUp(root, { pointerId: 1, isPrimary: true, clientX: toX, clientY: 300 });
  await settle();
}

describe("navigator and page base", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    seen.length = 0;
    contexts.clear();
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(WIDTH);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("delivers a host call sent right after start to the first page, with absent arguments kept absent", async () => {
    startWithPage(<TestPage name="a" />);
    fakeHost.push("method_x");
    fakeHost.push("method_y", { k: 1 });
    await flush();
    expect(seen).toEqual(['a:method_x:"absent"', 'a:method_y:{"k":1}']);
    expect(logLines).toContain("Native invoked method: method_x(null)");
    expect(logLines).toContain('Native invoked method: method_y({"k":1})');
  });

  it("answers null at once even when every page's handler throws, and the others still get the call", async () => {
    startWithPage(<TestPage name="a" />);
    await pushTestPage("a", "b");
    const id = fakeHost.push("boom");
    expect(fakeHost.replies).toEqual([expect.objectContaining({ id, result: null })]);
    await flush();
    expect(seen).toEqual(['a:boom:"absent"', 'b:boom:"absent"']);
    expect(logLines.join("\n")).toMatch(/page a failed[\s\S]*page b failed/);
  });

  it("reports a push once per page instance and a pop when popped; nothing when covered or uncovered", async () => {
    startWithPage(<TestPage name="a" />);
    await flush();
    expect(reports()).toEqual(["push_route route_test_a"]);
    await pushTestPage("a", "b");
    await pushTestPage("b", "c");
    expect(reports()).toEqual([
      "push_route route_test_a",
      "push_route route_test_b",
      "push_route route_test_c",
    ]);
    await act(() => contexts.get("c")!.navigator.pop());
    await settle();
    await act(() => contexts.get("b")!.navigator.pop());
    await settle();
    expect(reports().slice(3)).toEqual(["pop_route route_test_c", "pop_route route_test_b"]);
    // Popped and disposed: the page gets no more host calls.
    fakeHost.push("method_after");
    await flush();
    expect(seen).toEqual(['a:method_after:"absent"']);
    expect(contexts.get("a")!.navigator.canPop()).toBe(false);
  });

  it("keeps a covered page mounted with its state, hidden from taps", async () => {
    startWithPage(<TestPage name="a" />);
    fireEvent.click(screen.getByText("a:0"));
    await flush();
    await pushTestPage("a", "b");
    const layers = document.querySelectorAll<HTMLElement>(".navigator-page");
    expect(layers[0]!.style.visibility).toBe("hidden");
    expect(layers[0]!.style.pointerEvents).toBe("none");
    expect(layers[1]!.style.pointerEvents).toBe("");
    await act(() => contexts.get("b")!.navigator.pop());
    await settle();
    expect(screen.getByText("a:1")).toBeTruthy();
    expect(document.querySelectorAll(".navigator-page")).toHaveLength(1);
  });

  it("blocks every tap while a transition runs", async () => {
    startWithPage(<TestPage name="a" />);
    await act(() => pushPage(contexts.get("a")!, <TestPage name="b" />));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const blocker = navigatorRoot().lastElementChild as HTMLElement;
    expect(blocker.style.display).toBe("block");
    await settle();
    expect(blocker.style.display).toBe("none");
  });

  it.each([
    ["a drag past half the width", 250, 600, true],
    ["a short slow drag", 120, 800, false],
    ["a short flick", 100, 60, true],
  ])("edge swipe: %s", async (_name, toX, durationMs, pops) => {
    startWithPage(<TestPage name="a" />);
    await pushTestPage("a", "b");
    await edgeDrag(toX, { durationMs });
    expect(reports().includes("pop_route route_test_b")).toBe(pops);
    expect(screen.queryByText("b:0") !== null).toBe(!pops);
    if (!pops)
      expect((document.querySelectorAll(".navigator-page")[1] as HTMLElement).style.transform).toBe("");
  });

  it.each([
    ["a dialog opened over the page", (nav: NavigatorHandle) => void nav.pushPopup(<div>dialog</div>), 2, 0],
    ["the host's pop to the root", (nav: NavigatorHandle) => nav.popUntilFirst(), 1, 1],
  ])(
    "the stack changing under an edge swipe (%s) ends it: the top page stays in place",
    async (_, change, pages, pops) => {
      startWithPage(<TestPage name="a" />);
      await pushTestPage("a", "b");
      // Past half the width: a release that still moved a page would pop it or leave it off screen.
      await edgeDrag(300, { durationMs: 200, midway: () => change(contexts.get("b")!.navigator) });
      const layers = [...document.querySelectorAll<HTMLElement>(".navigator-page")];
      expect(layers).toHaveLength(pages);
      expect(layers.at(-1)!.style.transform).toBe("");
      expect(reports().filter((r) => r.startsWith("pop_route"))).toHaveLength(pops);
    },
  );

  it("starts no swipe away from the left edge or on the first page", async () => {
    startWithPage(<TestPage name="a" />);
    const root = navigatorRoot();
    fireEvent.pointerDown(screen.getByText("a:0"), {
      pointerId: 1,
      isPrimary: true,
      clientX: 5,
      clientY: 300,
    });
    fireEvent.pointerMove(root, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 300 });
    fireEvent.pointerUp(root, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 300 });
    await pushTestPage("a", "b");
    fireEvent.pointerDown(screen.getByText("b:0"), {
      pointerId: 2,
      isPrimary: true,
      clientX: 60,
      clientY: 300,
    });
    fireEvent.pointerMove(root, { pointerId: 2, isPrimary: true, clientX: 340, clientY: 300 });
    fireEvent.pointerUp(root, { pointerId: 2, isPrimary: true, clientX: 340, clientY: 300 });
    await settle();
    expect(reports()).toEqual(["push_route route_test_a", "push_route route_test_b"]);
  });

  it("closes popups with pop-until-first without reporting them", async () => {
    startWithPage(<TestPage name="a" />);
    await pushTestPage("a", "b");
    const nav = contexts.get("b")!.navigator;
    await act(() => {
      nav.pushPopup(<div>dialog</div>);
    });
    await settle();
    expect(screen.getByText("dialog")).toBeTruthy();
    await act(() => nav.popUntilFirst());
    await settle();
    expect(screen.queryByText("dialog")).toBeNull();
    expect(screen.queryByText("b:0")).toBeNull();
    expect(reports()).toEqual([
      "push_route route_test_a",
      "push_route route_test_b",
      "pop_route route_test_b",
    ]);
  });

  describe("focus", () => {
    const focused = () => document.activeElement;
    const layers = () => [...document.querySelectorAll<HTMLElement>(".navigator-page")];
    const push = async (from: string, page: preact.VNode) => {
      await act(() => pushPage(contexts.get(from)!, page));
      await settle();
    };
    const pop = async (name: string) => {
      await act(() => contexts.get(name)!.navigator.pop());
      await settle();
    };

    it("a pushed page takes it on its title once in place; the pop gives it back to the row that opened it", async () => {
      startWithPage(<TitledPage name="a" />);
      await flush();
      // The first page's start takes no focus.
      expect(focused()).toBe(document.body);
      screen.getByText("row a").focus();
      await act(() => pushPage(contexts.get("a")!, <TitledPage name="b" />));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(focused()).not.toBe(screen.getByText("title b"));
      await settle();
      const title = screen.getByText("title b");
      expect(focused()).toBe(title);
      expect([title.tabIndex, title.style.outlineStyle]).toEqual([-1, "none"]);
      await pop("b");
      expect(focused()).toBe(screen.getByText("row a"));
    });

    it.each([
      ["the opener gone: the uncovered title", false, "title a"],
      ["the opener gone and no title: the uncovered layer", true, "layer"],
    ])("a pop with %s", async (_, untitled, expected) => {
      startWithPage(<TitledPage name="a" untitled={untitled} />);
      await flush();
      screen.getByText("bar a").focus();
      await push("a", <TitledPage name="b" untitled={untitled} />);
      fakeHost.push("hide_bar");
      await flush();
      await pop("b");
      expect(focused()).toBe(expected === "layer" ? layers()[0] : screen.getByText(expected));
    });

    it("a page whose own control took it during the slide keeps it", async () => {
      startWithPage(<TitledPage name="a" />);
      await push("a", <TitledPage name="b" focusOwnRow />);
      expect(focused()).toBe(screen.getByText("row b"));
    });

    it("a pop to the root gives it back to what had it when the first page above was pushed", async () => {
      startWithPage(<TitledPage name="a" />);
      await flush();
      screen.getByText("row a").focus();
      await push("a", <TitledPage name="b" />);
      screen.getByText("row b").focus();
      await push("b", <TitledPage name="c" />);
      await act(() => contexts.get("c")!.navigator.popUntilFirst());
      await settle();
      expect(focused()).toBe(screen.getByText("row a"));
    });

    it("a focused control the host takes away leaves it on the page's title, not on the body", async () => {
      startWithPage(<TitledPage name="a" />);
      await flush();
      screen.getByText("bar a").focus();
      fakeHost.push("hide_bar");
      await flush();
      expect(screen.queryByText("bar a")).toBeNull();
      expect(focused()).toBe(screen.getByText("title a"));
    });
  });

  it("opens no route by name without a route table, and says so", async () => {
    render(<Navigator initial={<TestPage name="a" />} observer={AppContext.instance().routeObserver} />);
    await act(() => contexts.get("a")!.navigator.pushRoute("route_about"));
    await settle();
    expect(document.querySelectorAll(".navigator-page")).toHaveLength(1);
    expect(logLines).toContain("No route table: route_about not opened");
  });

  it("opens no page whose code failed to load, and opens it on the next push once it loads", async () => {
    let loaded = false;
    let fail = true;
    const pages = {
      page: () => <TestPage name="b" />,
      isLoaded: () => loaded,
      preload: async () => {
        if (fail) return;
        loaded = true;
      },
    };
    const nav = startOnA(pages);
    await act(() => nav.pushRoute("route_about"));
    await settle();
    expect(document.querySelectorAll(".navigator-page")).toHaveLength(1);
    fail = false;
    await act(() => nav.pushRoute("route_about"));
    await settle();
    expect(document.querySelectorAll(".navigator-page")).toHaveLength(2);
    expect(screen.getByText("b:0")).toBeTruthy();
  });

  describe("a push waiting for its page's code", () => {
    /** Page "a", a loaded route_login page, and route_about whose code comes on `arrive()`. */
    function waitingStart() {
      let loaded = false;
      let arrive = () => {};
      const arrived = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      const nav = startOnA({
        page: (route: string) => <TestPage name={route === "route_about" ? "b" : "c"} />,
        isLoaded: (route: RouteName) => route === "route_login" || loaded,
        preload: () => arrived,
      });
      return {
        nav,
        arrive: () => {
          loaded = true;
          arrive();
        },
      };
    }
    const blocker = () => navigatorRoot().lastElementChild as HTMLElement;

    it.each([
      [
        "a double tap and taps on other items: the first page opens, once",
        (nav: NavigatorHandle) =>
          act(() => {
            nav.pushRoute("route_about");
            nav.pushRoute("route_about");
            nav.pushRoute("route_login");
          }),
        ["push_route route_test_a", "push_route route_test_b"],
      ],
      [
        "the page it was asked from left before the code came: nothing opens",
        async (nav: NavigatorHandle) => {
          await act(() => nav.pushRoute("route_login"));
          await settle();
          const from = contexts.get("c")!.navigator;
          await act(() => {
            from.pushRoute("route_about");
            from.pop();
          });
        },
        ["push_route route_test_a", "push_route route_test_c", "pop_route route_test_c"],
      ],
    ])("%s", async (_, taps, reported) => {
      const { nav, arrive } = waitingStart();
      await taps(nav);
      arrive();
      await settle();
      expect(reports()).toEqual(reported);
      expect(document.querySelectorAll(".navigator-page")).toHaveLength(reported.length === 2 ? 2 : 1);
    });

    it("holds taps back while it waits, and gives up when the code does not come", async () => {
      const { nav } = waitingStart();
      await act(() => nav.pushRoute("route_about"));
      expect(blocker().style.display).toBe("block");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(CODE_WAIT_MS);
      });
      expect(blocker().style.display).toBe("none");
      expect(logLines).toContain("Page route_about not opened: its code did not come within 10 s");
      await act(() => nav.pushRoute("route_login"));
      await settle();
      expect(reports()).toEqual(["push_route route_test_a", "push_route route_test_c"]);
    });
  });

  it("starts an unknown route on the default page, which reports nothing", async () => {
    await startApp("route_nowhere ");
    expect(document.body.textContent).toBe("Unknown route: route_nowhere ");
    fakeHost.push("method_x");
    await flush();
    expect(fakeHost.calls).toEqual([]);
  });
});
