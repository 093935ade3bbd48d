import type { HostMethod } from "../common/protocol";

export const settingDeviceNameMethods: readonly HostMethod[] = [
  {
    method: "method_setting_device_name_load",
    direction: "toHost",
    args: "none",
    answer: "{ deviceName: string }",
    about: "The name editor starts; the name is put into the field (a missing name leaves it empty).",
    sample: { deviceName: "客厅的Pulo" },
  },
  {
    method: "method_setting_device_name_commit",
    direction: "toHost",
    args: "{ deviceName: string }",
    answer: "boolean",
    about:
      "Saves a checked name (1 to 10 UTF-16 units, not only spaces, sent untrimmed); true: the editor tells the other pages and closes, otherwise the toast 保存失败.",
    sample: true,
  },
];
