// The phone's permissions as the host reports them. A tap on a row stands for the user changing
// the next permission in the system settings: send the app to the background and back (toolbar)
// and the page shows the change. The third row is the storage one only with an Android user agent
// (the toolbar's user agent choice); with an iPhone one it is the photo library.
import type { Scenario, ScenarioPush } from "../scenario";

type Permissions = Record<string, unknown>;

const keys = ["camera", "record", "external_storage", "photo", "phone_state"] as const;

const route = "route_privacy_settings";
const popToRoot: ScenarioPush = { label: "Pop to root", method: "method_common_pop_to_root" };

/** A simulated phone whose system settings start at `initial`; each row tap flips the next key. */
function scenario(title: string, initial: Permissions): Scenario {
  const phone = { permissions: initial, next: 0 };
  return {
    route,
    title,
    answers: { method_privacy_settings_sync: () => ({ value: phone.permissions }) },
    pushes: [popToRoot],
    onCall(method) {
      if (method !== "method_privacy_settings_system") return;
      const key = keys[phone.next++ % keys.length]!;
      phone.permissions = { ...phone.permissions, [key]: phone.permissions[key] === 1 ? 0 : 1 };
    },
  };
}

export const privacyGranted = { camera: 1, record: 0, phone_state: 1, external_storage: 0, photo: 0 };

export default [
  scenario("Camera granted, the rest not (row taps flip them in turn)", privacyGranted),
  scenario("All granted", { camera: 1, record: 1, phone_state: 1, external_storage: 1, photo: 1 }),
  // None of these counts as granted: only the number 1 does.
  scenario('Odd values: 2, true, "1", none', { camera: 2, record: true, external_storage: "1" }),
  {
    route,
    title: "Sync fails (host error)",
    answers: {
      method_privacy_settings_sync: { error: { code: "E_PERMISSION", message: "cannot read permissions" } },
    },
    pushes: [popToRoot],
  },
] satisfies Scenario[];
