// The photo display setting as the host keeps it: following every change, refusing, answering
// null or an error, or never answering.
import type { Scenario, ScriptedAnswer } from "../scenario";

const route = "route_photo_settings";

/** The host's copy of the setting; a followed change updates it. */
const album = { photoOptSwitch: 1 };

const read: ScriptedAnswer = () => ({ value: album.photoOptSwitch });
const follow: ScriptedAnswer = (args) => {
  const asked = (args as { photo_opt_switch?: unknown } | null)?.photo_opt_switch;
  if (asked === 0 || asked === 1) album.photoOptSwitch = asked;
  return { value: album.photoOptSwitch };
};

function setAnswered(title: string, set: ScriptedAnswer, get: ScriptedAnswer = read): Scenario {
  return { route, title, answers: { method_photo_settings_get: get, method_photo_settings_set: set } };
}

export default [
  setAnswered("Host follows every change", follow),
  setAnswered("Starts off, host follows", follow, () => {
    album.photoOptSwitch = 0;
    return { value: 0 };
  }),
  setAnswered("Every change answered 1", { value: 1 }),
  setAnswered("Every change answered 0", { value: 0 }),
  setAnswered("Every change answered null", { value: null }),
  setAnswered("Every change fails (host error)", {
    error: { code: "E_OFFLINE", message: "speaker offline" },
  }),
  setAnswered("Changes never answered", { never: true }),
  setAnswered("Read answered null", follow, { value: null }),
  setAnswered("Read fails (host error)", follow, {
    error: { code: "E_OFFLINE", message: "speaker offline" },
  }),
  setAnswered("Read never answered", follow, { never: true }),
] satisfies Scenario[];
