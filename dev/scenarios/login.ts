// The login page: the host ending each attempt with success or failure after a moment, or never.
// The page does not read the result's arguments; they only show what a real host would say.
import type { Scenario, ScenarioPush, SimHost } from "../scenario";

const route = "route_login";
const loginMethods = new Set(["method_login_click_mesho", "method_login_click_tiko"]);

/** The time a user spends in the messaging app before the host knows the outcome. */
const ATTEMPT_MS = 2000;

const endAttempt: ScenarioPush = {
  label: "End the attempt (method_login_result)",
  method: "method_login_result",
};

function endsEachAttempt(title: string, result: Record<string, unknown>): Scenario {
  return {
    route,
    title,
    pushes: [endAttempt],
    onCall(method: string, _args: unknown, host: SimHost) {
      if (loginMethods.has(method)) setTimeout(() => host.push("method_login_result", result), ATTEMPT_MS);
    },
  };
}

export default [
  endsEachAttempt("Login succeeds after 2 s", { success: true }),
  endsEachAttempt("Login fails after 2 s", { success: false, message: "用户取消了授权" }),
  {
    route,
    title: "Login never ends (push the result by hand)",
    pushes: [endAttempt, { ...endAttempt, label: "Result with a failure", args: { success: false } }],
  },
] satisfies Scenario[];
