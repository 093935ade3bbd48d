// The user centre: a user with and without an avatar, with and without an update, markup in the
// name and an address that is not http(s), a failing load; the About and privacy pages answer too.
import { type Scenario, sampleUrl } from "../scenario";
import { aboutLoad } from "./about";
import { privacyGranted } from "./privacy_settings";

const route = "route_user_center";

const linkedPages = {
  method_about_load: aboutLoad,
  method_privacy_settings_sync: { value: privacyGranted },
};

/** `data` is read at each load, so that a sample's address is the dev server's of the moment. */
function scenario(title: string, data: () => Record<string, unknown>): Scenario {
  return {
    route,
    title,
    answers: { method_user_center_load: () => ({ value: data() }), ...linkedPages },
    pushes: [{ label: "Pop to root", method: "method_common_pop_to_root" }],
  };
}

export default [
  scenario("Avatar, update available", () => ({
    avatar: sampleUrl("avatar_sample.svg"),
    nickName: "小帕的妈妈",
    hasUpdate: true,
  })),
  scenario("No avatar, no update", () => ({ avatar: "", nickName: "小帕的爸爸", hasUpdate: false })),
  scenario("Nothing but a name", () => ({ nickName: "奶奶" })),
  scenario("Markup and a file: address (shown as text, nothing loads)", () => ({
    avatar: "file:///etc/passwd",
    nickName: '<img src="x" onerror="alert(1)"><b>粗</b>',
    hasUpdate: true,
  })),
  {
    route,
    title: "Load fails (host error)",
    answers: {
      method_user_center_load: { error: { code: "E_ACCOUNT", message: "not logged in" } },
      ...linkedPages,
    },
  },
] satisfies Scenario[];
