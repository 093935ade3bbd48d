// The user centre's host methods and its statistics event.
import { awaited, defineProtocol, event, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

const userData = s.object({
  avatar: s.optional(s.string),
  nickName: s.optional(s.string),
  hasUpdate: s.optional(s.boolean),
});

export const userCenterProtocol = defineProtocol({
  unit: "user_center",
  toHost: {
    method_user_center_load: awaited(
      s.none,
      s.nullable(s.map(s.any)),
      `The user centre starts; the map replaces the shown data (null: nothing changes). Shape: ${userData.text}.`,
      { avatar: "", nickName: "小帕的妈妈", hasUpdate: true },
    ),
    method_user_center_update: notAwaited(
      s.none,
      'A tap on "版本更新"; the host checks for a new app version.',
    ),
    method_user_center_person_info: notAwaited(
      s.none,
      'A tap on "个人信息明示清单"; the host shows the list of personal information collected.',
    ),
    method_user_center_third_party_sdk: notAwaited(
      s.none,
      'A tap on "第三方信息共享清单"; the host shows the list of information shared with other companies.',
    ),
    method_user_center_logout: notAwaited(
      s.none,
      'The user confirmed logging out with "确定"; the page stays, what follows is the host\'s.',
    ),
  },
  toModule: {},
  stats: {
    userCenter_clickLogout: event("After method_user_center_logout."),
  },
});
