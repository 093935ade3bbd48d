// The remote audio player's host methods, both ways. Nothing the page sends is awaited: the host
// answers every request later with one of its own calls.
import { defineProtocol, event, fromHost, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

const sampleItems = [
  { mediaId: "song-1025", mediaName: "小星星", singer: "儿歌精选" },
  { mediaId: "song-1026", mediaName: "两只老虎", singer: "儿歌精选" },
  { mediaId: "song-1027", mediaName: "虫儿飞", singer: "郑伊健" },
];

const playing = s.described(s.any, '1 | 0 | "1" | "0"');
const item = s.object({ mediaId: s.any, mediaName: s.string, singer: s.string });
const domainOnly = s.object({ domain: s.string });
const withMediaId = s.object({ domain: s.string, media_id: s.string });

export const remoteAudioPlayerProtocol = defineProtocol({
  unit: "remote_audio_player",
  toHost: {
    method_remote_audio_player_get_playing_and_volume_info: notAwaited(
      s.none,
      "Sent once when the player opens; the host answers with method_remote_audio_player_set_playing_and_volume_info.",
    ),
    method_remote_audio_player_get_playlist: notAwaited(
      s.object({ start: s.integer, length: s.integer }),
      "One page of the play list (length at most 20); start -1 asks for the window around the playing item. The host answers with method_remote_audio_player_set_playlist; the page asks nothing more until then.",
      { start: -1, length: 20 },
    ),
    method_remote_audio_player_set_volume: notAwaited(
      s.object({ volume: s.described(s.double, "double 0.0..1.0") }),
      "The end of a slider drag, a keyboard or screen-reader step of the slider, or a tap on the low (0.0) or high (1.0) volume image.",
      { volume: 0.6 },
    ),
    method_remote_audio_player_set_mode: notAwaited(
      s.object({ mode: s.described(s.integer, "integer 0..3") }),
      "The mode control asks for the next mode, (mode + 1) & 3; the page shows it once the host pushes it back.",
      { mode: 1 },
    ),
    method_remote_audio_player_prev: notAwaited(
      s.none,
      "Play the previous item; the host pushes the new playing info.",
    ),
    method_remote_audio_player_next: notAwaited(
      s.none,
      "Play the next item; the host pushes the new playing info.",
    ),
    method_remote_audio_player_start: notAwaited(
      s.none,
      "The play control while paused; the host pushes method_remote_audio_player_pause_status_changed.",
    ),
    method_remote_audio_player_pause: notAwaited(
      s.none,
      "The play control while playing; the host pushes method_remote_audio_player_pause_status_changed.",
    ),
    method_remote_audio_player_select_playlist_item: notAwaited(
      s.object({
        mediaId: s.described(
          s.oneOf(s.string, s.integer),
          "the row item's mediaId (string or integer), unchanged",
        ),
      }),
      "A play-list row was tapped: play that item. Rows without a mediaId, or with one that is neither a string nor a whole number, send nothing.",
      { mediaId: "song-1026" },
    ),
  },
  toModule: {
    method_remote_audio_player_set_playing_and_volume_info: fromHost(
      // Every key may be left out or null: the page reads null as missing.
      s.object({
        playing: s.optional(s.nullable(playing)),
        mode: s.optional(s.nullable(s.integer)),
        volume: s.optional(s.nullable(s.double)),
        mediaId: s.optional(s.nullable(s.string)),
        mediaName: s.optional(s.nullable(s.string)),
        singer: s.optional(s.nullable(s.string)),
        coverUrl: s.optional(s.nullable(s.string)),
        domain: s.optional(s.nullable(s.string)),
        deviceName: s.optional(s.nullable(s.string)),
        hasPrev: s.optional(s.nullable(s.boolean)),
        hasNext: s.optional(s.nullable(s.boolean)),
        hasList: s.optional(s.nullable(s.boolean)),
      }),
      'What plays now, held whole. Only 1 or "1" means playing. A coverUrl also makes the page ask for a fresh play-list window (start -1), unless a request is outstanding.',
      {
        playing: 1,
        mode: 0,
        volume: 0.6,
        mediaId: "song-1026",
        mediaName: "两只老虎",
        singer: "儿歌精选",
        coverUrl: "https://example.com/covers/1026.png",
        domain: "music",
        deviceName: "客厅的Pulo",
        hasPrev: true,
        hasNext: true,
        hasList: true,
      },
    ),
    method_remote_audio_player_set_playlist: fromHost(
      s.object({
        list: s.optional(s.list(item)),
        start: s.optional(s.integer),
        curPos: s.optional(s.integer),
        total: s.optional(s.integer),
        clear: s.optional(s.integer),
      }),
      "One page of the play list, ending the outstanding request. Merged by start against the last page's start: before it, put in front in reverse order of receipt (send such pages nearest-first); after it, appended; equal, items kept. clear 1, and the answer to a start -1 request, replace the held list. A page of more than 10,000 items keeps its first 10,000.",
      { list: sampleItems, start: 0, curPos: 1, total: 3 },
    ),
    method_remote_audio_player_pause_status_changed: fromHost(
      s.object({ playing }),
      "Playback started or paused on the speaker.",
      { playing: 0 },
    ),
    method_remote_audio_player_play_mode_changed: fromHost(
      s.object({ mode: s.integer }),
      "0 list loop, 1 in order, 2 single loop, 3 (or any other) shuffle.",
      { mode: 2 },
    ),
    method_remote_audio_player_volume_changed: fromHost(
      s.object({ volume: s.described(s.double, "double 0.0..1.0") }),
      "The speaker's volume changed; the slider moves at once, even mid-drag.",
      { volume: 0.35 },
    ),
  },
  stats: {
    media_control_page_playmode_click: event(domainOnly, "After method_remote_audio_player_set_mode."),
    media_control_page_prev: event(withMediaId, "After method_remote_audio_player_prev."),
    media_control_page_next: event(withMediaId, "After method_remote_audio_player_next."),
    media_control_page_pause_click: event(domainOnly, "After method_remote_audio_player_pause."),
    media_control_page_play_click: event(domainOnly, "After method_remote_audio_player_start."),
  },
});
