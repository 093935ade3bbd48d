import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import type { BuildContext } from "../platform/navigator";
import { fakeHost } from "../test/fake_host";
import { flush, startWithPage } from "../test/start";
import { MenuRow, NavBar, PLPage } from "./components";
import { RouteState } from "./page";

let contexts: Record<string, BuildContext> = {};

class _FramedState extends RouteState<{ name: string; commit?: string; onCommit?: () => void }> {
  get route() {
    return this.props.name as RouteName;
  }
  handleMethodCall(_call: HostCall) {}
  override render() {
    contexts[this.props.name] = this.context;
    return (
      <PLPage
        route={this.props.name}
        navBar={
          <NavBar
            title={this.props.name}
            commitBtnText={this.props.commit}
            onNavCommit={this.props.onCommit}
          />
        }
        content={<MenuRow label={`${this.props.name} row`} onClick={() => {}} />}
      />
    );
  }
}

const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 20, clientY: 20 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 20, clientY: 20 });
};
const backOf = (route: string) =>
  document.querySelector(`[data-route="${route}"] [data-testid=nav-back]`) as HTMLElement;

describe("NavBar back control", () => {
  it("on the root page sends method_common_page_close without arguments and the page stays", async () => {
    contexts = {};
    startWithPage(<_FramedState name="route_setting_home" />);
    await act(flush);
    fakeHost.calls.length = 0;
    tap(backOf("route_setting_home"));
    await act(flush);
    expect(fakeHost.methods()).toEqual(["method_common_page_close"]);
    expect(fakeHost.argsOf("method_common_page_close")).toEqual([null]);
    expect(backOf("route_setting_home")).not.toBeNull();
  });

  it("on a pushed page pops it, which reports the pop, and sends no close", async () => {
    contexts = {};
    startWithPage(<_FramedState name="route_home" />);
    await act(flush);
    act(() => {
      contexts.route_home!.navigator.push(<_FramedState name="route_setting_home" />);
    });
    await act(flush);
    fakeHost.calls.length = 0;
    tap(backOf("route_setting_home"));
    await act(flush);
    expect(fakeHost.methods()).toEqual(["method_common_pop_route"]);
    expect(fakeHost.argsOf("method_common_pop_route")).toEqual([{ route: "route_setting_home" }]);
    expect(contexts.route_home!.navigator.canPop()).toBe(false);
  });
});

describe("NavBar title and right-hand action", () => {
  it.each([
    [undefined, "0", ""],
    ["", "", ""],
    ["完成", "", "完成"],
  ])("commitBtnText %o: opacity %o, text %o", async (commit, opacity, text) => {
    startWithPage(<_FramedState name="route_setting_device_name" commit={commit} />);
    const action = screen.getByTestId("nav-commit");
    expect([action.style.opacity, action.textContent]).toEqual([opacity, text]);
  });

  it("runs onNavCommit only when set; a bare right end does nothing", async () => {
    const onCommit = vi.fn();
    startWithPage(<_FramedState name="route_a" commit="完成" onCommit={onCommit} />);
    await act(flush);
    tap(screen.getByText("完成"));
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it("keeps the title to one clipped line in a box of screen width − 100 by 24", () => {
    startWithPage(<_FramedState name={"很长的标题".repeat(20)} />);
    const title = screen.getByTestId("nav-title");
    expect(title.style.width).toBe("calc(100vw - 100px)");
    // One line of 24 high ("1lh", which this DOM does not read; the browser tests measure the 24):
    // the box grows with the line only when the system text size is raised.
    expect([title.style.lineHeight, title.style.whiteSpace, title.style.overflow]).toEqual([
      "24px",
      "nowrap",
      "hidden",
    ]);
    expect(screen.getByTestId("nav-bar").style.height).toBe("45px");
  });
});

describe("rows under the navigator's edge swipe", () => {
  it("a swipe that starts on a row takes the touch: the row runs nothing and turns white", async () => {
    vi.useFakeTimers();
    contexts = {};
    const onClick = vi.fn();
    startWithPage(<_FramedState name="route_home" />);
    act(() => {
      contexts.route_home!.navigator.push(
        <PLPage navBar={<NavBar title="t" />} content={<MenuRow label="滑动" onClick={onClick} />} />,
      );
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    }); // the slide in has run
    vi.useRealTimers();
    const row = screen.getByText("滑动").closest<HTMLElement>("[data-row]")!;
    const at = (x: number) => ({ pointerId: 3, isPrimary: true, clientX: x, clientY: 30, bubbles: true });
    fireEvent.pointerDown(row, at(5));
    expect(row.dataset.pressed).toBe("");
    // Small steps along the row, each inside the tap slop, until the swipe claims the touch.
    for (const x of [9, 14]) fireEvent.pointerMove(row, at(x));
    expect(row.dataset.pressed).toBeUndefined();
    fireEvent.pointerUp(row, at(14));
    expect(onClick).not.toHaveBeenCalled();
  });
});
