/*
 * Runs showAlertDialog against a started page and follows the popup from its opening to its
 * removal. Rendering _RootState stores its build context in a variable shared by the tests, so a
 * page has to be started before a dialog is asked for. The open helper does both and hands back a
 * probe for the dialog's promise. Timers are faked, so a test calls settle to move the clock past
 * a fade before it checks what is left.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HostCall } from "../common/method_channel";
import { RouteState } from "../component/page";
import { fakeHost } from "../test/fake_host";
import { flush, startWithPage } from "../test/start";
import { type AlertOptions, showAlertDialog } from "./dialog";
import type { BuildContext } from "./navigator";

let context: BuildContext;

class _RootState extends RouteState {
  get route() {
    return "route_setting_home" as const;
  }
  handleMethodCall(_call: HostCall) {}
  override render() {
    context = this.context;
    return <div data-route="route_setting_home">page</div>;
  }
}

const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true });
  fireEvent.pointerUp(el, { pointerId: 1 });
};

async function open(options: AlertOptions) {
  startWithPage(<_RootState />);
  await act(flush);
  // Emptied after the page has started, so calls made by the start are not counted against the
  // dialog.
  fakeHost.calls.length = 0;
  let gone = false;
  act(() => {
    void showAlertDialog(context, options).then(() => {
      gone = true;
    });
  });
  // A function, not the value: gone turns true only after open has returned.
  return () => gone;
}

/** Lets the popup's fade run out. */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

describe("showAlertDialog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs the function returned here after each test, which brings the real timers back.
    return () => vi.useRealTimers();
  });

  it("shows title, message and the actions in order with their colours", async () => {
    await open({
      title: "权限分配成功",
      message: "请通知对方\n来使用",
      actions: [{ text: "取消" }, { text: "确定", color: 0xffff0000 }],
    });
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("权限分配成功");
    expect(dialog.textContent).toContain("请通知对方\n来使用");
    const actions = screen.getAllByTestId("alert-action");
    expect(actions.map((a) => a.textContent)).toEqual(["取消", "确定"]);
    // The first action names no colour and falls back to the system blue; the second is opaque
    // red.
    expect(actions[0]!.style.color).not.toBe(actions[1]!.style.color);
  });

  it("takes a body of styled runs without a title", async () => {
    await open({
      message: (
        <span>
          请发送电子邮件至<span style={{ color: "rgb(33, 150, 243)" }}>privacy@korvane.example</span>
        </span>
      ),
      actions: [{ text: "确认" }],
    });
    const dialog = screen.getByRole("alertdialog");
    // An exact match: a title, had one been drawn, would stand in front of the message.
    expect(dialog.textContent).toBe("请发送电子邮件至privacy@korvane.example确认");
    expect(screen.getByText("privacy@korvane.example").style.color).toBe("rgb(33, 150, 243)");
  });

  it("an action closes the dialog first, then runs onPressed once", async () => {
    const order: string[] = [];
    // Reads the navigator at the moment the action runs: a dialog route still on the stack would
    // record "open".
    const onPressed = vi.fn(() => order.push(context.navigator.canPop() ? "open" : "closed"));
    const gone = await open({
      message: "确定解绑？",
      actions: [{ text: "取消" }, { text: "确定", onPressed }],
    });
    const ok = screen.getByText("确定");
    tap(ok);
    // Comes before the fade has run out; the closed flag in showAlertDialog keeps onPressed from
    // running again.
    tap(ok);
    expect(order).toEqual(["closed"]);
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(gone()).toBe(true);
  });

  it("takes the focus, is named by its title, and gives the focus back when it goes", async () => {
    // Not through open: the button must have the focus before showAlertDialog is called, since
    // that call notes where to return it.
    startWithPage(<_RootState />);
    await act(flush);
    const before = document.createElement("button");
    document.body.appendChild(before);
    before.focus();
    act(() => {
      void showAlertDialog(context, {
        title: "权限分配成功",
        message: "请通知对方",
        actions: [{ text: "我知道了" }],
      });
    });
    const dialog = screen.getByRole("alertdialog", { name: "权限分配成功" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    await settle();
    expect(document.activeElement).toBe(dialog);
    tap(screen.getByText("我知道了"));
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it("a tap outside does nothing", async () => {
    await open({ message: "m", actions: [{ text: "我知道了" }] });
    tap(screen.getByTestId("alert-barrier"));
    await settle();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("is closed by pop-until-first and never reported to the host", async () => {
    const gone = await open({ message: "m", actions: [{ text: "我知道了" }] });
    await settle();
    act(() => context.navigator.popUntilFirst());
    await settle();
    await act(flush);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // No action was chosen here; the promise resolves because onGone runs when AlertDialog
    // unmounts.
    expect(gone()).toBe(true);
    expect(fakeHost.methods()).toEqual([]);
    expect(screen.getByText("page")).toBeTruthy();
  });
});
