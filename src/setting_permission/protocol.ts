// The family permission page's host methods and statistics events.
import { awaited, defineProtocol, event } from "../common/protocol";
import * as s from "../common/schema";

const member = (openId: string, nickName: string, remark: string | null, granted: boolean) => ({
  openId,
  nickName,
  remark,
  permission: { PERMISSION_HOME_MONITOR: granted ? "1" : "0" },
});

const permissionMap = s.described(s.map(s.any), '{"PERMISSION_HOME_MONITOR": "1" | "0", …}');

export const settingPermissionProtocol = defineProtocol({
  unit: "setting_permission",
  toHost: {
    method_setting_permission_load: awaited(
      s.none,
      s.described(
        s.nullable(s.map(s.any)),
        '{"dataset": [{"openId": string | integer, "nickName": string, "remark"?: string | null, "permission": {"PERMISSION_HOME_MONITOR"?: "1" | "0", …}}]} | null',
      ),
      "The permission page starts; the first member is the administrator. Members that are not maps are dropped, and those past 10,000; null shows an empty list.",
      {
        dataset: [
          member("admin-7f3a", "爸爸", null, true),
          member("m-2b91", "ABCDEFGHIJKLMNOP", null, false),
          member("m-c4d0", "小雨", "Mom", false),
          member("m-e517", "外婆的手机", "外婆", true),
        ],
      },
    ),
    method_setting_permission_commit: awaited(
      s.object({ openId: s.oneOf(s.string, s.integer), permission: permissionMap }),
      // Anything but a map is a refusal, so every answer is taken and read by the page.
      s.described(s.any, '{"openId": any, "permission": {…}} | null'),
      "Sends one member's changed permission (only when the grant changed); the answer is the member's confirmed permission, null (or anything but a map) when the host refused.",
      { openId: "m-2b91", permission: { PERMISSION_HOME_MONITOR: "1" } },
    ),
  },
  toModule: {},
  stats: {
    permission_manager_switch_turn_on: event(
      s.object({ permission: s.literal("PERMISSION_HOME_MONITOR") }),
      "The panel's switch was turned on (not yet committed).",
    ),
    permission_manager_switch_turn_off: event(
      s.object({ permission: s.literal("PERMISSION_HOME_MONITOR") }),
      "The panel's switch was turned off (not yet committed).",
    ),
    permission_manager_grant_success: event("A commit answered with a map."),
    permission_manager_grant_failed: event(
      "A commit answered with null or anything but a map; after the toast 权限设置失败.",
    ),
  },
});
