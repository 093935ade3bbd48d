// The About page's host methods and its statistics event.
import { awaited, defineProtocol, event, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

/**
 * Serves only to print the expected shape in the load's description. The answer itself is declared
 * as a nullable map of anything, so { version: 7 } fits that declaration and the page must cope
 * with it.
 */
const aboutData = s.object({ version: s.optional(s.string) });

/**
 * Only the load brings data back; the other five calls take no arguments and are not awaited.
 * Descriptions and samples are cut from the built bundle, so page code must not rely on them.
 */
export const aboutProtocol = defineProtocol({
  unit: "about",
  toHost: {
    method_about_load: awaited(
      s.none,
      s.nullable(s.map(s.any)),
      `The About page starts; the map replaces the shown data (null: nothing changes). Shape: ${aboutData.text}.`,
      { version: "V2.3.0" },
    ),
    method_about_feedback: notAwaited(s.none, 'A tap on "用户反馈"; the host opens its feedback form.'),
    method_about_user_agreement: notAwaited(
      s.none,
      'A tap on "软件许可及服务协议"; the host shows the software licence and service agreement.',
    ),
    method_about_policy_summary: notAwaited(
      s.none,
      'A tap on "隐私政策摘要"; the host shows the privacy policy summary.',
    ),
    method_about_privacy_agreement: notAwaited(
      s.none,
      'A tap on "隐私保护指引"; the host shows the privacy protection guide.',
    ),
    method_about_child_privacy_agreement: notAwaited(
      s.none,
      'A tap on "儿童隐私保护声明"; the host shows the children\'s privacy statement.',
    ),
  },
  toModule: {},
  stats: {
    userCenter_clickFeedback: event("After method_about_feedback."),
  },
});
