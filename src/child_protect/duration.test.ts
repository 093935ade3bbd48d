import { describe, expect, it } from "vitest";
import {
  durationText,
  minuteLabels,
  minutesToPositions,
  parseMinutes,
  pickerPositions,
  positionsToMinutes,
} from "./duration";

const kept = { hour: 7, minute: 7 };

describe("daily duration", () => {
  it.each([
    [1, 0, 0],
    [59, 0, 58],
    [60, 1, 0],
    [90, 1, 30],
    [1439, 23, 59],
    [1500, 25, 0],
  ])("%i minutes stand at hour %i, minute %i, and back", (minutes, hour, minute) => {
    expect(minutesToPositions(minutes, kept)).toEqual({ hour, minute });
    expect(positionsToMinutes(hour, minute)).toBe(minutes);
  });

  it.each([0, -5])("%i minutes leave the positions as they are", (minutes) => {
    expect(minutesToPositions(minutes, kept)).toBe(kept);
  });

  it.each([
    [0, 0, "1分钟"],
    [0, 58, "59分钟"],
    [1, 0, "1小时"],
    [2, 0, "2小时"],
    [1, 5, "1小时5分钟"],
    [1, 30, "1小时30分钟"],
    [23, 59, "23小时59分钟"],
    [25, 0, "25小时"],
    [24, 30, "24小时30分钟"],
  ])("hour %i, minute %i reads %s", (hour, minute, text) => {
    expect(durationText(hour, minute)).toBe(text);
  });

  it.each([
    ["90", 90],
    ["-3", -3],
    ["007", 7],
    ["1.5", undefined],
    ["", undefined],
    [" 90", undefined],
    ["9e1", undefined],
    ["0x10", undefined],
    ["九十", undefined],
    ["99999999999999999999", undefined],
    [undefined, undefined],
  ])("reads %j as %s minutes", (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes);
  });

  it.each([
    [
      { hour: 1, minute: 30 },
      { hour: 1, minute: 30 },
    ],
    [
      { hour: 0, minute: 58 },
      { hour: 0, minute: 58 },
    ],
    [
      { hour: 24, minute: 0 },
      { hour: 23, minute: 59 },
    ],
    [
      { hour: 25, minute: 10 },
      { hour: 23, minute: 59 },
    ],
  ])("the picker opens on %j at %j", (committed, shown) => {
    expect(pickerPositions(committed)).toEqual(shown);
  });

  it("labels the minute wheel from 1 at hour 0 and from 0 otherwise", () => {
    expect([minuteLabels(0).length, minuteLabels(0)[0], minuteLabels(0).at(-1)]).toEqual([
      59,
      "1分钟",
      "59分钟",
    ]);
    expect([minuteLabels(5).length, minuteLabels(5)[0], minuteLabels(5).at(-1)]).toEqual([
      60,
      "0分钟",
      "59分钟",
    ]);
  });
});
