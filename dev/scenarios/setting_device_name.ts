// The name editor: the current name, and the host accepting, refusing or failing a rename.
import type { Scenario, ScriptedAnswer } from "../scenario";

/** The speaker's name as this simulated host keeps it; an accepted rename changes it. */
export const speaker = { name: "客厅的Pulo" };

export const deviceNameLoad: ScriptedAnswer = () => ({ value: { deviceName: speaker.name } });

/** Accepts the rename and remembers the name, so later loads return it. */
export const renameAccepted: ScriptedAnswer = (args) => {
  const name = (args as { deviceName?: unknown } | null)?.deviceName;
  if (typeof name === "string") speaker.name = name;
  return { value: true };
};

const route = "route_setting_device_name";

export default [
  {
    route,
    title: "Rename accepted (true)",
    answers: {
      method_setting_device_name_load: deviceNameLoad,
      method_setting_device_name_commit: renameAccepted,
    },
  },
  {
    route,
    title: "Rename refused (false)",
    answers: {
      method_setting_device_name_load: deviceNameLoad,
      method_setting_device_name_commit: { value: false },
    },
  },
  {
    route,
    title: "Rename fails (host error)",
    answers: {
      method_setting_device_name_load: deviceNameLoad,
      method_setting_device_name_commit: { error: { code: "E_OFFLINE", message: "speaker offline" } },
    },
  },
  {
    route,
    title: "Load fails (host error)",
    answers: {
      method_setting_device_name_load: { error: { code: "E_OFFLINE", message: "speaker offline" } },
      method_setting_device_name_commit: renameAccepted,
    },
  },
] satisfies Scenario[];
