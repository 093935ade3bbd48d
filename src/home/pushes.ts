// Reading the home page's host pushes. Every entry goes through the shared readers: a mistyped one
// is logged once, when it arrives, and read as absent, so a faulty push never half-updates the page.
import { asString, describeValue, readEntry, type StringMap } from "../common/host_values";
import { log, printValue } from "../common/log";
import * as s from "../common/schema";
import { marker } from "./protocol";

export interface DeviceStatus {
  deviceIcon: string | undefined;
  lockStatus: number;
}

/** "deviceIcon" may be left out or null (the default picture); a missing "lockStatus" reads as none. */
export function readDeviceStatus(args: StringMap | undefined, where: string): DeviceStatus {
  return {
    deviceIcon: readEntry(args, "deviceIcon", s.nullable(s.string), where) ?? undefined,
    lockStatus: readEntry(args, "lockStatus", s.integer, where, true) ?? 0,
  };
}

export interface DeviceListPush {
  /** A name that is not text is kept as an empty place, so the others keep their indexes. */
  list: (string | null)[] | undefined;
  selected: number;
}

export function readDeviceList(args: StringMap | undefined, where: string): DeviceListPush {
  const list = readEntry(args, "list", s.list(s.any), where, true);
  return {
    list: list?.map((entry, i) => {
      const name = asString(entry);
      if (name === undefined && entry !== null) {
        log(`${where}: "list" entry ${i} should be string, got ${describeValue(entry)}`);
      }
      return name ?? null;
    }),
    selected: readEntry(args, "selected", s.integer, where, true) ?? -1,
  };
}

/** Logs each place whose markers are mistyped; the look-ups then show nothing for what is wrong. */
export function checkMarkers(markers: StringMap, where: string): void {
  for (const place of Object.keys(markers)) readEntry(markers, place, marker, where);
}

/** Host arguments for a log line; a value too deep or too odd to print is described instead. */
export function printArgs(args: unknown): string {
  try {
    return printValue(args);
  } catch {
    return describeValue(args);
  }
}
