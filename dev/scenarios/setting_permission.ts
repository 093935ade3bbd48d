// The family circle: an administrator and three members (a 16-unit nickname, a remark, one
// already granted); commits answered with the new permission, null or a host error.
import type { Scenario, ScriptedAnswer } from "../scenario";

const member = (openId: string, nickName: string, remark: string | null, granted: boolean) => ({
  openId,
  nickName,
  remark,
  permission: { PERMISSION_HOME_MONITOR: granted ? "1" : "0" },
});

export const family = {
  dataset: [
    member("admin-7f3a", "爸爸", null, true),
    member("m-2b91", "ABCDEFGHIJKLMNOP", null, false),
    member("m-c4d0", "小雨", "Mom", false),
    member("m-e517", "外婆的手机", "外婆", true),
  ],
};

export const permissionLoad: ScriptedAnswer = { value: family };

/** The host takes the change as asked and answers the member's new permission. */
export const commitAccepted: ScriptedAnswer = (args) => {
  const { openId, permission } = (args ?? {}) as { openId?: unknown; permission?: unknown };
  return { value: { openId, permission } };
};

const route = "route_setting_permission";

export default [
  {
    route,
    title: "Commits accepted",
    answers: {
      method_setting_permission_load: permissionLoad,
      method_setting_permission_commit: commitAccepted,
    },
    pushes: [{ label: "System back (closes the panel)", method: "method_common_app_navi_back", args: {} }],
  },
  {
    route,
    title: "Commits refused (null)",
    answers: {
      method_setting_permission_load: permissionLoad,
      method_setting_permission_commit: { value: null },
    },
  },
  {
    route,
    title: "Commits fail (host error)",
    answers: {
      method_setting_permission_load: permissionLoad,
      method_setting_permission_commit: { error: { code: "E_NETWORK", message: "network unreachable" } },
    },
  },
  {
    route,
    title: "Load fails (host error)",
    answers: {
      method_setting_permission_load: { error: { code: "E_NETWORK", message: "network unreachable" } },
    },
  },
] satisfies Scenario[];
