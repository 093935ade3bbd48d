import type { HostMethod } from "../common/protocol";

const member = (openId: string, nickName: string, remark: string | null, granted: boolean) => ({
  openId,
  nickName,
  remark,
  permission: { PERMISSION_HOME_MONITOR: granted ? "1" : "0" },
});

export const settingPermissionMethods: readonly HostMethod[] = [
  {
    method: "method_setting_permission_load",
    direction: "toHost",
    args: "none",
    answer:
      '{ dataset: { openId: unknown, nickName: string, remark?: string | null, permission: { PERMISSION_HOME_MONITOR?: "1" | "0", [key: string]: unknown } }[] }',
    about: "The permission page starts; the first member is the administrator.",
    sample: {
      dataset: [
        member("admin-7f3a", "爸爸", null, true),
        member("m-2b91", "ABCDEFGHIJKLMNOP", null, false),
        member("m-c4d0", "小雨", "Mom", false),
        member("m-e517", "外婆的手机", "外婆", true),
      ],
    },
  },
  {
    method: "method_setting_permission_commit",
    direction: "toHost",
    args: '{ openId: unknown, permission: { PERMISSION_HOME_MONITOR: "1" | "0", [key: string]: unknown } }',
    answer: "{ openId: unknown, permission: { [key: string]: unknown } } | null",
    about:
      "Sends one member's changed permission (only when the grant changed); the answer is the member's confirmed permission, null when the host refused.",
    sample: { openId: "m-2b91", permission: { PERMISSION_HOME_MONITOR: "1" } },
  },
];
