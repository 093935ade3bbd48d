// The child protection page's host methods and its statistics events.
import { awaited, defineProtocol, event } from "../common/protocol";
import * as s from "../common/schema";

const onOff = s.described(s.string, '"1" or "0"');

/** The speaker's record: every value a string; keys the page does not know travel unchanged. */
const record = s.described(
  s.map(s.string),
  '{"dailyTimeControl": "1" or "0", "dailyTimeDuration": minutes as a decimal string, "singleTimeControl": "1" or "0", ' +
    '"distanceAlertControl": "1" or "0", "distanceAlertEnabled": "1" when supported, other keys: string}',
);

const sampleRecord = {
  dailyTimeControl: "1",
  dailyTimeDuration: "90",
  singleTimeControl: "0",
  distanceAlertControl: "1",
  distanceAlertEnabled: "1",
};

export const childProtectProtocol = defineProtocol({
  unit: "child_protect",
  toHost: {
    method_child_protect_load: awaited(
      s.none,
      s.nullable(record),
      "The page starts; the map becomes the shown record and its cached copy. null: the page shows its cached copy.",
      sampleRecord,
    ),
    method_child_protect_commit: awaited(
      record,
      s.nullable(s.map(s.any)),
      "After every change: the whole record with the change made. A map confirms it (the page caches the record); null refuses it (the page shows its last confirmed record again).",
      sampleRecord,
    ),
  },
  toModule: {},
  stats: {
    childProtect_clickDailyConfigSwitch: event(
      s.object({ enable: onOff }),
      "The daily limit was switched; enable is its new value. Sent before its commit.",
    ),
    childProtect_clickOnceConfigSwitch: event(
      s.object({ enable: onOff }),
      "The continuous-viewing limit was switched; enable is its new value. Sent before its commit.",
    ),
    childProtect_clickDistanceConfigSwitch: event(
      s.object({ enable: onOff }),
      "The distance alert was switched on a speaker that supports it; enable is its new value. Sent before its commit.",
    ),
    childProtect_selectDailyConfigDuration: event(
      s.object({ duration: s.described(s.string, "minutes as a decimal string") }),
      'A duration was confirmed on the picker ("确定"); sent after its commit.',
    ),
  },
});
