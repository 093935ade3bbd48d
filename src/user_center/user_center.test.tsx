import { act, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";
import { DATA_PRIVACY_CONTACT_EMAIL } from "./contact";
import { _UserCenterState } from "./user_center";

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
const page = () => within(document.querySelector<HTMLElement>('[data-route="route_user_center"]')!);
const rowOf = (text: string) => page().getByText(text).closest<HTMLElement>("[data-row]")!;
const avatar = () => page().getByTestId("image-box");
const nickName = () => page().getByTestId("uc-nick-name");
const updateDot = () => page().getByTestId("uc-update-dot");
const routesOf = (method: string) => fakeHost.argsOf(method).map((a) => (a as { route: string }).route);

async function open(data: unknown) {
  fakeHost.answer("method_user_center_load", data === undefined ? { never: true } : { value: data });
  await startApp("route_user_center");
  await act(flush);
}

/** Lets dialog fades and page slides run out. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 500)));

beforeEach(() => {
  // A fresh process: the class-level data starts empty.
  _UserCenterState._data = {};
});

describe("user centre header", () => {
  it("before the first answer shows the placeholder, an empty name and no red dot", async () => {
    await open(undefined);
    expect(fakeHost.methods().sort()).toEqual(["method_common_push_route", "method_user_center_load"]);
    expect(page().getByText("个人中心")).toBeTruthy();
    expect(avatar().querySelector("img")!.getAttribute("src")).toBe("images/avatar_dark.png");
    expect([avatar().style.width, avatar().style.height, avatar().style.borderRadius]).toEqual([
      "80px",
      "80px",
      "50%",
    ]);
    expect(nickName().textContent).toBe("");
    expect(updateDot().hasAttribute("data-shown")).toBe(false);
    expect(updateDot().querySelector("img")).toBeNull();
  });

  it.each([
    ["true", true, true],
    ["false", false, false],
    ["absent", undefined, false],
    ['the text "true"', "true", false],
  ])("hasUpdate %s shows the dot: %s", async (_case, hasUpdate, shown) => {
    // An absent entry is left out of the map, as JSON has no undefined.
    await open({ nickName: "小帕的妈妈", avatar: "", ...(hasUpdate === undefined ? {} : { hasUpdate }) });
    expect(nickName().textContent).toBe("小帕的妈妈");
    expect(avatar().querySelector("img")!.getAttribute("src")).toBe("images/avatar_dark.png");
    expect(updateDot().hasAttribute("data-shown")).toBe(shown);
    expect(updateDot().querySelector('img[src="images/red_dot.png"]') !== null).toBe(shown);
  });

  it("shows host text with markup as text and loads nothing from an address that is not http(s)", async () => {
    const markup = '<img src="x" onerror="alert(1)"><b>粗</b>';
    await open({ nickName: markup, avatar: "javascript:alert(1)" });
    expect(nickName().textContent).toBe(markup);
    expect(nickName().children).toHaveLength(0);
    expect(avatar().querySelector("img")).toBeNull();
    expect(avatar().firstElementChild!.getAttribute("data-state")).toBe("failed");
  });

  it("reads entries of the wrong type as absent, logs them, and keeps working", async () => {
    await open({ avatar: 7, nickName: { text: "x" }, hasUpdate: 1 });
    expect(avatar().querySelector("img")!.getAttribute("src")).toBe("images/avatar_dark.png");
    expect(nickName().textContent).toBe("");
    expect(updateDot().hasAttribute("data-shown")).toBe(false);
    expect(logLines).toContain('UserCenter: "avatar" should be string, got an integer');
    expect(logLines).toContain('UserCenter: "hasUpdate" should be boolean, got an integer');
  });

  it("shows the last loaded data at once when opened again, and keeps it when the new load fails", async () => {
    await open({ nickName: "小帕的妈妈", hasUpdate: true });
    act(() => document.body.replaceChildren());
    fakeHost.reset();
    fakeHost.answer("method_user_center_load", { error: { code: "E_NET", message: "network down" } });
    await startApp("route_user_center");
    expect(nickName().textContent).toBe("小帕的妈妈");
    await act(flush);
    expect(logLines).toContain("network down");
    expect(nickName().textContent).toBe("小帕的妈妈");
    expect(updateDot().hasAttribute("data-shown")).toBe(true);
  });
});

describe("user centre rows", () => {
  it.each([
    ["版本更新", "method_user_center_update"],
    ["个人信息明示清单", "method_user_center_person_info"],
    ["第三方信息共享清单", "method_user_center_third_party_sdk"],
  ])("%s sends %s and nothing else", async (label, method) => {
    await open({});
    fakeHost.calls.length = 0;
    tap(rowOf(label));
    await act(flush);
    expect(fakeHost.calls.map((c) => [c.method, c.arguments])).toEqual([[method, null]]);
  });

  it.each([
    ["关于Pulo", "route_about"],
    ["隐私权限设置", "route_privacy_settings"],
  ])("%s pushes %s by name, and its back control pops it", async (label, route) => {
    await open({});
    tap(rowOf(label));
    await vi.waitFor(() =>
      expect(routesOf("method_common_push_route")).toEqual(["route_user_center", route]),
    );
    await settle();
    const pushed = document.querySelector(`[data-route="${route}"]`)!;
    tap(within(pushed as HTMLElement).getByTestId("nav-back"));
    await act(flush);
    expect(routesOf("method_common_pop_route")).toEqual([route]);
  });

  it("orders the rows and draws the bottom rows in red", async () => {
    await open({});
    const labels = [...document.querySelectorAll('[data-route="route_user_center"] [data-row]')].map(
      (row) => row.textContent,
    );
    expect(labels).toEqual([
      "版本更新",
      "关于Pulo",
      "隐私权限设置",
      "个人信息明示清单",
      "第三方信息共享清单",
      "退出登录",
      "注销此帐号",
    ]);
    expect(page().getByText("退出登录").style.color).toBe("var(--pulo-danger)");
    expect(page().getByText("注销此帐号").style.color).toBe("var(--pulo-danger)");
  });
});

describe("user centre dialogs", () => {
  it("logout: a tap outside and 取消 send nothing; 确定 sends the logout, then its statistics event", async () => {
    await open({});
    fakeHost.calls.length = 0;
    tap(rowOf("退出登录"));
    await act(flush);
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toBe("退出登录\n\n退出登录后，将无法和音箱通话\n确定退出？取消确定");
    expect(within(dialog).getByText(/将无法和音箱通话/).className).toBe("uc-body");
    const actions = screen.getAllByTestId("alert-action");
    expect(actions.map((a) => [a.textContent, a.style.color])).toEqual([
      ["取消", "rgba(0, 0, 0, 0.6)"],
      ["确定", "#315fff"],
    ]);

    tap(screen.getByTestId("alert-barrier"));
    await settle();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    tap(screen.getByText("取消"));
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(fakeHost.calls).toEqual([]);

    tap(rowOf("退出登录"));
    await act(flush);
    tap(within(screen.getByRole("alertdialog")).getByText("确定"));
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(fakeHost.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["method_user_center_logout", null],
      ["method_common_stat", { event: "userCenter_clickLogout" }],
    ]);
    expect(document.querySelector('[data-route="route_user_center"]')).not.toBeNull();
  });

  it("deletion guide: three runs with the contact address in its own style, 确认 closes, nothing is sent", async () => {
    await open({});
    fakeHost.calls.length = 0;
    tap(rowOf("注销此帐号"));
    await act(flush);
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toBe(
      `注销指引\n如您需要注销帐号，请发送电子邮件至${DATA_PRIVACY_CONTACT_EMAIL}联系我们并提出注销申请，我们将尽快审核所涉问题，并在15个工作日或法律法规规定的期限内予以反馈。确认`,
    );
    const address = within(dialog).getByText(DATA_PRIVACY_CONTACT_EMAIL);
    expect([address.tagName, address.className]).toEqual(["SPAN", "uc-address"]);
    expect(dialog.querySelector("a")).toBeNull();
    const actions = screen.getAllByTestId("alert-action");
    expect(actions.map((a) => [a.textContent, a.style.color])).toEqual([["确认", "#315fff"]]);
    tap(screen.getByTestId("alert-barrier"));
    await settle();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    tap(actions[0]!);
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(fakeHost.calls).toEqual([]);
  });
});

describe("pop to root", () => {
  it("as the first page: an open dialog closes, the page stays, and no pop is reported", async () => {
    await open({});
    tap(rowOf("退出登录"));
    await act(flush);
    fakeHost.push("method_common_pop_to_root");
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.querySelector('[data-route="route_user_center"]')).not.toBeNull();
    expect(fakeHost.methods()).not.toContain("method_common_pop_route");
    expect(fakeHost.methods()).not.toContain("method_user_center_logout");
  });

  it("removes the About page above it, which does not know the call itself", async () => {
    await open({});
    tap(rowOf("关于Pulo"));
    await vi.waitFor(() => expect(routesOf("method_common_push_route")).toContain("route_about"));
    await settle();
    fakeHost.push("method_common_pop_to_root");
    await settle();
    expect(routesOf("method_common_pop_route")).toEqual(["route_about"]);
    expect(document.querySelector('[data-route="route_about"]')).toBeNull();
    expect(document.querySelector('[data-route="route_user_center"]')).not.toBeNull();
  });
});
