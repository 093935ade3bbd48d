// The device name editor's host methods.
import { awaited, defineProtocol } from "../common/protocol";
import * as s from "../common/schema";

export const settingDeviceNameProtocol = defineProtocol({
  unit: "setting_device_name",
  toHost: {
    method_setting_device_name_load: awaited(
      s.none,
      s.nullable(s.map(s.any)),
      'The name editor starts; the answer\'s "deviceName" (a string) is put into the field (a missing name leaves it empty).',
      { deviceName: "客厅的Pulo" },
    ),
    method_setting_device_name_commit: awaited(
      s.object({ deviceName: s.string }),
      // Anything but true is a refusal, so every answer is taken and read by the page.
      s.described(s.any, "boolean"),
      "Saves a checked name (1 to 10 UTF-16 units, not only spaces, sent untrimmed); true: the editor tells the other pages and closes, otherwise the toast 保存失败.",
      true,
    ),
  },
  toModule: {},
  stats: {},
});
