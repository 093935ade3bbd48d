// The remote audio player's host methods, both ways. Nothing the page sends is awaited: the host
// answers every request later with one of its own calls.
import type { HostMethod } from "../common/protocol";

const sampleItems = [
  { mediaId: "song-1025", mediaName: "小星星", singer: "儿歌精选" },
  { mediaId: "song-1026", mediaName: "两只老虎", singer: "儿歌精选" },
  { mediaId: "song-1027", mediaName: "虫儿飞", singer: "郑伊健" },
];

export const remoteAudioPlayerMethods: readonly HostMethod[] = [
  {
    method: "method_remote_audio_player_get_playing_and_volume_info",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about:
      "Sent once when the player opens; the host answers with method_remote_audio_player_set_playing_and_volume_info.",
  },
  {
    method: "method_remote_audio_player_get_playlist",
    direction: "toHost",
    args: "{ start: integer, length: integer }",
    answer: "not awaited",
    about:
      "One page of the play list (length at most 20); start -1 asks for the window around the playing item. The host answers with method_remote_audio_player_set_playlist; the page asks nothing more until then.",
    sample: { start: -1, length: 20 },
  },
  {
    method: "method_remote_audio_player_set_volume",
    direction: "toHost",
    args: "{ volume: double 0.0..1.0 }",
    answer: "not awaited",
    about: "The end of a slider drag, or a tap on the low (0.0) or high (1.0) volume image.",
    sample: { volume: 0.6 },
  },
  {
    method: "method_remote_audio_player_set_mode",
    direction: "toHost",
    args: "{ mode: integer 0..3 }",
    answer: "not awaited",
    about:
      "The mode control asks for the next mode, (mode + 1) & 3; the page shows it once the host pushes it back.",
    sample: { mode: 1 },
  },
  {
    method: "method_remote_audio_player_prev",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "Play the previous item; the host pushes the new playing info.",
  },
  {
    method: "method_remote_audio_player_next",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "Play the next item; the host pushes the new playing info.",
  },
  {
    method: "method_remote_audio_player_start",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "The play control while paused; the host pushes method_remote_audio_player_pause_status_changed.",
  },
  {
    method: "method_remote_audio_player_pause",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "The play control while playing; the host pushes method_remote_audio_player_pause_status_changed.",
  },
  {
    method: "method_remote_audio_player_select_playlist_item",
    direction: "toHost",
    args: "{ mediaId: the row item's mediaId, unchanged }",
    answer: "not awaited",
    about: "A play-list row was tapped: play that item. Rows without a mediaId send nothing.",
    sample: { mediaId: "song-1026" },
  },
  {
    method: "method_remote_audio_player_set_playing_and_volume_info",
    direction: "toModule",
    args: '{ playing?: 1 | 0 | "1" | "0", mode?: integer, volume?: double, mediaId?: string, mediaName?: string, singer?: string, coverUrl?: string, domain?: string, deviceName?: string, hasPrev?: boolean, hasNext?: boolean, hasList?: boolean }',
    answer: "null",
    about:
      'What plays now, held whole. Only 1 or "1" means playing. A coverUrl also makes the page ask for a fresh play-list window (start -1), unless a request is outstanding.',
    sample: {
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
  },
  {
    method: "method_remote_audio_player_set_playlist",
    direction: "toModule",
    args: "{ list?: { mediaId, mediaName, singer }[], start?: integer, curPos?: integer, total?: integer, clear?: integer }",
    answer: "null",
    about:
      "One page of the play list, ending the outstanding request. Merged by start against the last page's start: before it, put in front in reverse order of receipt (send such pages nearest-first); after it, appended; equal, items kept. clear 1, and the answer to a start -1 request, replace the held list.",
    sample: { list: sampleItems, start: 0, curPos: 1, total: 3 },
  },
  {
    method: "method_remote_audio_player_pause_status_changed",
    direction: "toModule",
    args: '{ playing: 1 | 0 | "1" | "0" }',
    answer: "null",
    about: "Playback started or paused on the speaker.",
    sample: { playing: 0 },
  },
  {
    method: "method_remote_audio_player_play_mode_changed",
    direction: "toModule",
    args: "{ mode: integer }",
    answer: "null",
    about: "0 list loop, 1 in order, 2 single loop, 3 (or any other) shuffle.",
    sample: { mode: 2 },
  },
  {
    method: "method_remote_audio_player_volume_changed",
    direction: "toModule",
    args: "{ volume: double 0.0..1.0 }",
    answer: "null",
    about: "The speaker's volume changed; the slider moves at once, even mid-drag.",
    sample: { volume: 0.35 },
  },
];
