// The five playback controls: when each takes taps, and what an accepted tap sends — the command
// first, then its statistics event with the playing item's "domain" (and, for previous and next,
// its "media_id"). The list control opens the panel instead, which the page does itself.
import type { ArgsOf, SentName, StatArgs, StatName } from "../common/protocol";
import type { ShownInfo } from "./playing_info";
import type { remoteAudioPlayerProtocol } from "./protocol";

type Player = typeof remoteAudioPlayerProtocol;

export type ControlName = "mode" | "prev" | "play" | "next" | "list";

/** Whether a control takes taps: mode needs a mode of 0 or more, the others their flag; play always. */
export function controlEnabled(name: ControlName, info: ShownInfo): boolean {
  switch (name) {
    case "mode":
      return info.mode !== undefined && info.mode >= 0;
    case "play":
      return true;
    case "prev":
      return info.hasPrev;
    case "next":
      return info.hasNext;
    case "list":
      return info.hasList;
  }
}

/** The page's typed calls, for the player's own table. */
export interface PlayerCalls {
  send<M extends SentName<Player>>(method: M, ...args: ArgsOf<Player, M>): void;
  stat<E extends StatName<Player>>(event: E, ...data: StatArgs<Player, E>): void;
}

/** What the sending controls need to know of the page. */
export interface ControlState {
  readonly playing: boolean;
  readonly playMode: number;
  readonly info: ShownInfo;
}

/** Sends the command of an accepted tap on a sending control, then its statistics event. */
export function sendControl(
  name: Exclude<ControlName, "list">,
  state: ControlState,
  calls: PlayerCalls,
): void {
  const { domain, mediaId } = state.info;
  switch (name) {
    case "mode":
      // The host answers with the new mode; the page shows it only then.
      calls.send("method_remote_audio_player_set_mode", { mode: (state.playMode + 1) & 3 });
      calls.stat("media_control_page_playmode_click", { domain });
      break;
    case "prev":
      calls.send("method_remote_audio_player_prev");
      calls.stat("media_control_page_prev", { domain, media_id: mediaId });
      break;
    case "play":
      if (state.playing) {
        calls.send("method_remote_audio_player_pause");
        calls.stat("media_control_page_pause_click", { domain });
      } else {
        calls.send("method_remote_audio_player_start");
        calls.stat("media_control_page_play_click", { domain });
      }
      break;
    case "next":
      calls.send("method_remote_audio_player_next");
      calls.stat("media_control_page_next", { domain, media_id: mediaId });
      break;
  }
}
