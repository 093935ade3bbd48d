// The home page with a family of three speakers: pictures from the dev server, every lock code,
// marker presets, and a host that follows the switcher and the unlock button.
import { type Scenario, type ScenarioPush, type SimHost, sampleUrl } from "../scenario";

interface Speaker {
  name: string;
  /** A sample picture's file name; "" for a speaker without one (the default picture shows). */
  picture: string;
  lockStatus: number;
}

const speakers: Speaker[] = [
  { name: "客厅的Pulo", picture: "speaker_white.png", lockStatus: 0 },
  { name: "儿童房的Pulo", picture: "speaker_black.png", lockStatus: 1 },
  // Twenty characters: the page shows the first fifteen.
  { name: "奶奶家卧室里那台会讲故事的Pulo小音箱", picture: "", lockStatus: 0 },
];

let current = 0;

const deviceList = () => ({ list: speakers.map((s) => s.name), selected: current });

function status(index: number, lockStatus = speakers[index]!.lockStatus) {
  const picture = speakers[index]!.picture;
  return { deviceIcon: picture ? sampleUrl(picture) : "", lockStatus };
}

/** A push of the current speaker's status with one lock code, read when the button is clicked. */
function lockPush(lockStatus: number, about: string): ScenarioPush {
  return {
    label: `锁 ${lockStatus}: ${about}`,
    method: "method_home_set_device_status",
    get args() {
      return status(current, lockStatus);
    },
  };
}

const markers = (label: string, args?: unknown): ScenarioPush => ({
  label,
  method: "method_home_set_red_dot_bubble",
  args,
});

function showSpeaker(host: SimHost, index: number): void {
  current = index;
  host.push("method_home_set_device_status", status(index));
}

const home: Scenario = {
  route: "route_home",
  title: "三台音箱",
  answers: {
    method_home_load: { value: { avatar: sampleUrl("speaker_white.png") } },
    method_home_click_unlock: { value: true },
  },
  onCall(method, args, host) {
    switch (method) {
      case "method_home_load":
        current = 0;
        host.push("method_home_set_device_list", deviceList());
        showSpeaker(host, current);
        break;
      case "method_home_select_device": {
        const index = (args as { index?: unknown } | null)?.index;
        if (typeof index === "number" && index >= 0 && index < speakers.length) showSpeaker(host, index);
        break;
      }
      case "method_home_click_unlock":
        // The speaker confirms: the family lifted the lock from the phone.
        host.push("method_home_set_device_status", status(current, 3));
        break;
    }
  },
  pushes: [
    lockPush(0, "无"),
    lockPush(1, "连续使用"),
    lockPush(2, "今日上限"),
    lockPush(3, "家人解除"),
    lockPush(4, "单次被解除"),
    lockPush(5, "单次自动解除"),
    lockPush(6, "无文字"),
    markers("红点: 头像、技能中心、家庭相册", {
      avatar: { dot: true },
      技能中心: { dot: true },
      家庭相册: { dot: true },
    }),
    markers("气泡: 3 字与 8 字", {
      视频通话: { dot: true, bubble: "新来电" },
      家庭相册: { bubble: "上传了八张新照片" },
      Pulo训练师: { bubble: "NEW" },
    }),
    markers("只有头像红点", { avatar: { dot: true } }),
    markers("清除标记"),
    {
      label: "只有一台音箱",
      method: "method_home_set_device_list",
      args: { list: [speakers[0]!.name], selected: 0 },
    },
    {
      label: "未选音箱 (selected -1)",
      method: "method_home_set_device_list",
      args: { list: speakers.map((s) => s.name), selected: -1 },
    },
    {
      label: "三台音箱",
      method: "method_home_set_device_list",
      get args() {
        return deviceList();
      },
    },
  ],
};

export default home;
