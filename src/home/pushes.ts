// Reading the home page's host calls into new field values. Every entry goes through the shared
// readers: a mistyped one is logged once, when it arrives, and read as absent, so a faulty push
// never throws or half-updates the page.
import { asMap, asString, cutList, describeValue, readEntry, type StringMap } from "../common/host_values";
import { log, printText, printValue } from "../common/log";
import type { HostCall } from "../common/method_channel";
import * as s from "../common/schema";
import type { Markers } from "./lookups";
import { marker } from "./protocol";

/** The page fields the host sets. */
export interface HomeFields {
  _deviceList: (string | null)[] | undefined;
  _selected: number;
  _deviceIcon: string | undefined;
  _lockStatus: number;
  _redDotBubble: Markers | undefined;
}

/** The fields a host call replaces, whole; undefined for a call the page does not act on. */
export function readHomeCall(call: HostCall): Partial<HomeFields> | undefined {
  const args = call.arguments === undefined ? undefined : asMap(call.arguments);
  if (call.arguments !== undefined && !args) {
    log(
      `HomeWisp ignored ${printText(call.method)}: its arguments are not a map: ${describeValue(call.arguments)}`,
    );
    return undefined;
  }
  log(() => `HomeWisp _handleMethodCall method:${printText(call.method)} args:${printValue(args)}`);
  const where = `HomeWisp ${call.method}`;
  switch (call.method) {
    case "method_home_load":
      return {};
    case "method_home_set_device_status":
      return {
        // Left out or null: the default picture.
        _deviceIcon: readEntry(args, "deviceIcon", s.nullable(s.string), where) ?? undefined,
        _lockStatus: readEntry(args, "lockStatus", s.integer, where, true) ?? 0,
      };
    case "method_home_set_device_list":
      return {
        _deviceList: readNames(args, where),
        _selected: readEntry(args, "selected", s.integer, where, true) ?? -1,
      };
    case "method_home_set_red_dot_bubble":
      log("HomeWisp update redDotBubble..");
      if (args) checkMarkers(args, where);
      return { _redDotBubble: args };
    default:
      return undefined;
  }
}

/**
 * A name that is not text is kept as an empty place, so the others keep their indexes. The first
 * such entry is logged; any more are counted in one line, so a long faulty list costs one or two lines.
 */
function readNames(args: StringMap | undefined, where: string): (string | null)[] | undefined {
  const list = readEntry(args, "list", s.list(s.any), where, true);
  if (!list) return undefined;
  let wrong = 0;
  const names = cutList(list, where).map((entry, i) => {
    const name = asString(entry);
    if (name === undefined && entry !== null && wrong++ === 0) {
      log(`${where}: "list" entry ${i} should be string, got ${describeValue(entry)}`);
    }
    return name ?? null;
  });
  if (wrong > 1) log(`${where}: "list" has ${wrong - 1} more entries that are not texts`);
  return names;
}

/** Logs the first place whose markers are mistyped and counts the others; the look-ups then show nothing for what is wrong. */
function checkMarkers(markers: StringMap, where: string): void {
  let wrong = 0;
  for (const [place, value] of Object.entries(markers)) {
    if (marker.check(value)) continue;
    if (wrong++ === 0) readEntry(markers, place, marker, where);
  }
  if (wrong > 1) log(`${where}: ${wrong - 1} more places whose markers are mistyped`);
}
