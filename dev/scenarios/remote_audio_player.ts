// A speaker playing from a play list: it serves any window of the list, keeps track of what the
// page holds so that pages before it come nearest-first, follows play, pause, previous, next and
// row taps, and echoes the mode and the volume back as pushes.
import { type Scenario, type ScenarioPush, type SimHost, sampleUrl } from "../scenario";

interface Item {
  mediaId: string;
  mediaName: string;
  singer: string;
}

/**
 * `cover` takes the item's index in `items`; a null result means there is no cover.
 */
interface Programme {
  domain: string;
  items: Item[];
  cover: (index: number) => string | null;
}

/**
 * Names repeat every five songs and singers every three, but the index in `mediaId` keeps the ids
 * unique, which `select` relies on to find the right row.
 */
const songs = (count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({
    mediaId: `song-${1000 + i}`,
    mediaName: `${["小星星", "两只老虎", "虫儿飞", "拔萝卜", "数鸭子"][i % 5]} 第${i + 1}首`,
    singer: ["儿歌精选", "宝宝巴士", "贝瓦儿歌"][i % 3]!,
  }));

const radio: Item[] = Array.from({ length: 30 }, (_, i) => ({
  mediaId: `fm-974-${i}`,
  mediaName: `城市之声 · ${["早间新闻", "交通广播", "音乐时光", "故事会", "天气预报"][i % 5]} 第${i + 1}期`,
  singer: "FM 97.4",
}));

const speakerCover = (index: number) =>
  sampleUrl(index % 2 === 0 ? "speaker_white.png" : "speaker_black.png");

/**
 * The simulated speaker's state, changed both by the page's calls and by the simulator's buttons.
 * `current` is a zero-based index into the whole list, not into a page.
 */
class Speaker {
  playing = true;
  mode = 0;
  volume = 0.5;
  current = 0;
  /** Where the window the page holds begins, as far as this host has served it. */
  private low = 0;

  constructor(
    private readonly programme: Programme,
    private readonly startAt: number,
  ) {
    this.reset();
  }

  /**
   * Returns to the state the scenario opens with. `low` must be cleared too, or a window served
   * earlier would decide the order of the next pages.
   */
  reset(): void {
    this.playing = true;
    this.mode = 0;
    this.volume = 0.5;
    // Keeps the start inside a list shorter than `startAt`.
    this.current = Math.min(this.startAt, this.total - 1);
    this.low = 0;
  }

  get total(): number {
    return this.programme.items.length;
  }

  info(cover = true): Record<string, unknown> {
    const item = this.programme.items[this.current]!;
    // In mode 0 the list wraps around, so both neighbours exist even at its ends.
    const circular = this.mode === 0;
    return {
      playing: this.playing ? 1 : 0,
      mode: this.mode,
      volume: this.volume,
      mediaId: item.mediaId,
      mediaName: item.mediaName,
      singer: item.singer,
      coverUrl: cover ? this.programme.cover(this.current) : null,
      domain: this.programme.domain,
      deviceName: "客厅的Pulo",
      hasPrev: circular || this.current > 0,
      hasNext: circular || this.current < this.total - 1,
      hasList: true,
    };
  }

  /** One page: start −1 is the 20 around the playing item; pages before the held window come reversed. */
  page(start: number, length: number): Record<string, unknown> {
    // A page has at most 20 items, and a negative length gives an empty one.
    const count = Math.max(0, Math.min(length, 20));
    let from = start;
    let reversed = false;
    if (start < 0) {
      // Starts five items before the playing one, moved back near the end so the page stays full.
      // With 45 items and a count of 20, item 25 gives 20 to 39, while item 43 gives 25 to 44.
      from = Math.max(0, Math.min(this.current - 5, this.total - count));
      this.low = from;
    } else if (start < this.low) {
      // With `low` at 20, a request for start 0 and length 20 gets items 19 down to 0, and `low`
      // becomes 0. Pages at or after `low` keep list order and leave it alone.
      reversed = true;
      this.low = start;
    }
    const list = this.programme.items.slice(from, from + count);
    // `start` is the page's lowest index even when its list runs backwards, and `curPos` counts
    // from the beginning of the whole list.
    return {
      list: reversed ? [...list].reverse() : list,
      start: from,
      curPos: this.current,
      total: this.total,
    };
  }

  /**
   * Mode 3 jumps to a random item, possibly the same one; mode 0 wraps; other modes stop at the
   * ends. Adding `total` before the remainder keeps a step back from 0 positive: (0 - 1 + 45) % 45
   * is 44.
   */
  step(direction: 1 | -1): void {
    if (this.mode === 3) this.current = Math.floor(Math.random() * this.total);
    else if (this.mode === 0) this.current = (this.current + direction + this.total) % this.total;
    else this.current = Math.max(0, Math.min(this.total - 1, this.current + direction));
  }

  /**
   * An unknown id changes nothing and returns false, so the caller sends no push. A match also
   * starts playback, even if the speaker was paused.
   */
  select(mediaId: unknown): boolean {
    const index = this.programme.items.findIndex((item) => item.mediaId === mediaId);
    if (index < 0) return false;
    this.current = index;
    this.playing = true;
    return true;
  }
}

/**
 * Gives undefined when the arguments are not an object, so callers only need to check the type of
 * the value they get.
 */
const argument = (args: unknown, key: string): unknown =>
  typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;

function follow(speaker: Speaker) {
  return (method: string, args: unknown, host: SimHost): void => {
    // Reads the speaker when called, so it has to come after the change it reports.
    const info = () => host.push("method_remote_audio_player_set_playing_and_volume_info", speaker.info());
    switch (method) {
      case "method_remote_audio_player_get_playing_and_volume_info":
        // Asking for the playing information starts the scenario afresh, dropping earlier changes
        // of item, mode and volume.
        speaker.reset();
        info();
        break;
      case "method_remote_audio_player_get_playlist": {
        const start = argument(args, "start");
        const length = argument(args, "length");
        if (typeof start !== "number" || typeof length !== "number")
          host.push("method_remote_audio_player_set_playlist", {});
        else host.push("method_remote_audio_player_set_playlist", speaker.page(start, length));
        break;
      }
      case "method_remote_audio_player_start":
      case "method_remote_audio_player_pause":
        speaker.playing = method === "method_remote_audio_player_start";
        host.push("method_remote_audio_player_pause_status_changed", { playing: speaker.playing ? 1 : 0 });
        break;
      case "method_remote_audio_player_prev":
      case "method_remote_audio_player_next":
        speaker.step(method === "method_remote_audio_player_next" ? 1 : -1);
        info();
        break;
      case "method_remote_audio_player_select_playlist_item":
        if (speaker.select(argument(args, "mediaId"))) info();
        break;
      case "method_remote_audio_player_set_mode": {
        const mode = argument(args, "mode");
        // A value that is not a number leaves the mode as it was, but the current mode is still
        // pushed, so the page gets an answer either way. The volume below works alike.
        if (typeof mode === "number") speaker.mode = mode;
        host.push("method_remote_audio_player_play_mode_changed", { mode: speaker.mode });
        break;
      }
      case "method_remote_audio_player_set_volume": {
        const volume = argument(args, "volume");
        if (typeof volume === "number") speaker.volume = volume;
        host.push("method_remote_audio_player_volume_changed", { volume: speaker.volume });
        break;
      }
    }
  };
}

/** Buttons for what the speaker does by itself (voice commands, its own keys). */
function pushes(speaker: Speaker): ScenarioPush[] {
  // The getters that assign to the speaker do so whenever `args` is read, so that later
  // information agrees with the message sent. Copying such an entry with a spread would run its
  // getter at once and fix the result.
  return [
    {
      label: "音箱上暂停",
      method: "method_remote_audio_player_pause_status_changed",
      get args() {
        speaker.playing = false;
        return { playing: 0 };
      },
    },
    {
      label: "音箱上播放",
      method: "method_remote_audio_player_pause_status_changed",
      get args() {
        speaker.playing = true;
        return { playing: 1 };
      },
    },
    {
      label: "音箱音量 20%",
      method: "method_remote_audio_player_volume_changed",
      get args() {
        speaker.volume = 0.2;
        return { volume: 0.2 };
      },
    },
    {
      label: "音箱音量 90%",
      method: "method_remote_audio_player_volume_changed",
      get args() {
        speaker.volume = 0.9;
        return { volume: 0.9 };
      },
    },
    {
      label: "随机播放",
      method: "method_remote_audio_player_play_mode_changed",
      get args() {
        speaker.mode = 3;
        return { mode: 3 };
      },
    },
    {
      label: "播放信息（无封面）",
      method: "method_remote_audio_player_set_playing_and_volume_info",
      // Built on reading, so it describes the item playing at that moment, with a null cover.
      get args() {
        return speaker.info(false);
      },
    },
    { label: "系统返回键", method: "method_common_app_navi_back", args: {} },
    { label: "空的播放列表消息", method: "method_remote_audio_player_set_playlist", args: {} },
  ];
}

/**
 * The call handler and the buttons share one speaker, so a pause by button shows in the next
 * information push. Each scenario has its own speaker, and `extra` buttons follow the common ones.
 */
function scenario(
  title: string,
  programme: Programme,
  startAt: number,
  extra: ScenarioPush[] = [],
): Scenario {
  const speaker = new Speaker(programme, startAt);
  return {
    route: "route_remote_audio_player",
    title,
    onCall: follow(speaker),
    pushes: [...pushes(speaker), ...extra],
  };
}

const shortList: Programme = { domain: "music", items: songs(45), cover: speakerCover };
const longList: Programme = { domain: "music", items: songs(2000), cover: speakerCover };
const radioProgramme: Programme = { domain: "fm", items: radio, cover: () => sampleUrl("speaker_black.png") };

/**
 * The start positions are zero-based, so 25 is the 26th song. The radio starts at 3, too near the
 * top for five items before it, so its first window begins at 0 and no earlier pages exist.
 */
export default [
  scenario("儿歌 45 首（第 26 首在播）", shortList, 25),
  scenario("长列表 2000 首（第 1000 首在播）", longList, 999),
  scenario("电台 FM 97.4（30 期）", radioProgramme, 3),
] satisfies Scenario[];
