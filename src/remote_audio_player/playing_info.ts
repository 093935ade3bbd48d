// What the player shows of the host's playing info. The message is held whole; its fields are
// checked the first time a build reads them, so a field of the wrong type is logged once and
// shows as empty (or as a disabled control) instead of breaking the screen.
import { asInteger, readEntry, type StringMap } from "../common/host_values";
import * as s from "../common/schema";
import { oncePer } from "../platform/once_per";

const WHERE = "RemoteAudioPlayer playing info";

export interface ShownInfo {
  readonly mediaName: string;
  readonly singer: string;
  readonly deviceName: string;
  /** The cover's address; "" shows the placeholder alone. */
  readonly coverUrl: string;
  readonly domain: string;
  readonly mediaId: string;
  readonly mode: number | undefined;
  readonly hasPrev: boolean;
  readonly hasNext: boolean;
  readonly hasList: boolean;
}

const NOTHING: ShownInfo = {
  mediaName: "",
  singer: "",
  deviceName: "",
  coverUrl: "",
  domain: "",
  mediaId: "",
  mode: undefined,
  hasPrev: false,
  hasNext: false,
  hasList: false,
};

const text = (info: StringMap, key: string) => readEntry(info, key, s.string, WHERE) ?? "";
// Only the value true enables a control.
const flag = (info: StringMap, key: string) => readEntry(info, key, s.boolean, WHERE) === true;

const readShownInfo = oncePer(
  (info: StringMap): ShownInfo => ({
    mediaName: text(info, "mediaName"),
    singer: text(info, "singer"),
    deviceName: text(info, "deviceName"),
    coverUrl: text(info, "coverUrl"),
    domain: text(info, "domain"),
    mediaId: text(info, "mediaId"),
    // Logged, when of another type, by the update the message makes (playingUpdate).
    mode: asInteger(info.mode),
    hasPrev: flag(info, "hasPrev"),
    hasNext: flag(info, "hasNext"),
    hasList: flag(info, "hasList"),
  }),
);

/** The shown fields of the held playing info; all empty before the first message. */
export const shownInfo = (info: StringMap | null): ShownInfo => (info ? readShownInfo(info) : NOTHING);

/** What a message sets of the playing state; a field left out stays as it is. */
export interface PlayingUpdate {
  readonly playing?: boolean;
  readonly mode?: number;
  readonly volume?: number;
}

/** "playing" when present and not null, by the rule of isPlayingValue. */
export function playingOf(args: StringMap | undefined): boolean | undefined {
  const value = args?.playing;
  return value === undefined || value === null ? undefined : isPlayingValue(value);
}

/** "mode" when an integer; another type is logged as `where`. */
export const modeOf = (args: StringMap | undefined, where: string): number | undefined =>
  readEntry(args, "mode", s.integer, where);

/** "volume" when a number, kept inside 0.0 to 1.0; another type is logged as `where`. */
export const volumeIn = (args: StringMap | undefined, where: string): number | undefined =>
  volumeOf(readEntry(args, "volume", s.double, where));

/** The rule of "playing": the integer 1 or the string "1"; anything else, booleans included, is paused. */
export const isPlayingValue = (value: unknown): boolean => value === 1 || value === "1";

/** A volume the slider can show: a number, kept inside 0.0 to 1.0. */
export function volumeOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : undefined;
}
