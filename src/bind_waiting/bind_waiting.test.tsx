import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { fakeHost } from "../test/fake_host";
import { flush, startApp } from "../test/start";

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };

describe("binding waiting", () => {
  it("asks the host to close on the close control, ignores host calls and stays as it is", async () => {
    await startApp("route_bind_waiting");
    await flush();
    expect(fakeHost.argsOf("method_common_push_route")).toEqual([{ route: "route_bind_waiting" }]);
    const before = document.body.innerHTML;
    fakeHost.calls.length = 0;
    for (const method of ["method_bind_guide_load", "method_login_result", "method_common_pop_to_root"]) {
      fakeHost.push(method, { nickName: "小满" });
    }
    await flush();
    expect(fakeHost.calls).toEqual([]);
    expect(document.body.innerHTML).toBe(before);

    const close = screen.getByRole("button", { name: "关闭" });
    fireEvent.pointerDown(close, finger);
    fireEvent.pointerUp(close, finger);
    await flush();
    expect(fakeHost.calls.map((c) => [c.method, c.arguments])).toEqual([["method_common_page_close", null]]);
    expect(screen.getByText("请在音箱上确认绑定")).toBeTruthy();
    expect(screen.getByText("绑定音箱")).toBeTruthy();
  });
});
