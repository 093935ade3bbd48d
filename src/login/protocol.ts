// The login page's host methods, both ways, and its statistics events. The login itself is the
// host's: the page only starts an attempt and waits for the host to say it has ended.
import { defineProtocol, event, fromHost, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

export const loginProtocol = defineProtocol({
  unit: "login",
  toHost: {
    method_login_click_mesho: notAwaited(
      s.none,
      "A tap on 「Mesho登录」 with the agreements ticked and no attempt running; the host starts a Mesho login and ends the attempt with method_login_result.",
    ),
    method_login_click_tiko: notAwaited(
      s.none,
      "A tap on 「Tiko 登录」 with the agreements ticked and no attempt running; the host starts a Tiko login and ends the attempt with method_login_result.",
    ),
    method_login_click_agreement_user: notAwaited(
      s.none,
      "The link 《软件许可及服务协议》; the host shows it.",
    ),
    method_login_click_policy_summary: notAwaited(s.none, "The link 《隐私政策摘要》; the host shows it."),
    method_login_click_agreement_privacy: notAwaited(s.none, "The link 《隐私保护指引》; the host shows it."),
    method_about_child_privacy_agreement: notAwaited(
      s.none,
      "The link 《儿童隐私保护声明》 (the about page's row sends it too); the host shows it.",
    ),
    method_user_center_third_party_sdk: notAwaited(
      s.none,
      "The link 《第三方信息共享清单》 (the user centre's row sends it too); the host shows it.",
    ),
  },
  toModule: {
    method_login_result: fromHost(
      s.any,
      "Ends the running login attempt, whatever its outcome (arguments not read): the indicator hides and the buttons work again while the agreements are ticked.",
    ),
  },
  stats: {
    login_enter: event("Each time a login page is created."),
    login_clickMesho: event("Right after method_login_click_mesho."),
    login_clickTiko: event("Right after method_login_click_tiko."),
  },
});
