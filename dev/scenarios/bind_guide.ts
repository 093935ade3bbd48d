// The binding guide: nick names as a host may send them (none, empty, long, with markup), and the
// host pushing a new one later under the same method name.
import type { Scenario, ScenarioPush } from "../scenario";

const route = "route_bind_guide";
/**
 * Exactly 20 characters, and also 20 by string length, since none of them needs a surrogate pair.
 */
const twentyCharacters = "小满的爸爸今天也在努力工作呢快来一起玩吧";
/**
 * Inserted as HTML, this name would turn bold and run its handler once the picture failed to load;
 * set as text, it shows the tags literally.
 */
const markup = '<b>小满</b><img src="x" onerror="alert(1)">';

/**
 * Shared by every scenario below, so a name can also be pushed after a load that failed or was
 * never answered.
 */
const pushes: ScenarioPush[] = [
  { label: "Push 小满的妈妈", method: "method_bind_guide_load", args: { nickName: "小满的妈妈" } },
  { label: "Push 20 characters", method: "method_bind_guide_load", args: { nickName: twentyCharacters } },
  { label: "Push markup", method: "method_bind_guide_load", args: { nickName: markup } },
  { label: "Push a map without nickName (clears)", method: "method_bind_guide_load", args: {} },
  { label: "Push a number as nickName (ignored)", method: "method_bind_guide_load", args: { nickName: 42 } },
];

function withName(title: string, nickName: string): Scenario {
  // An empty name still sends the nickName key, unlike the scenario that answers with an empty
  // map.
  return { route, title, answers: { method_bind_guide_load: { value: { nickName } } }, pushes };
}

export default [
  withName("Nick name 小满", "小满"),
  withName("Empty nick name", ""),
  withName("20-character nick name", twentyCharacters),
  withName("Nick name with markup", markup),
  { route, title: "No nickName in the answer", answers: { method_bind_guide_load: { value: {} } }, pushes },
  {
    route,
    title: "Load fails (host error)",
    answers: { method_bind_guide_load: { error: { code: "E_NOT_LOGGED_IN", message: "not logged in" } } },
    pushes,
  },
  { route, title: "Load never answered", answers: { method_bind_guide_load: { never: true } }, pushes },
] satisfies Scenario[];
