/*
 * Checks the play-list window arithmetic on plain data, with no page and no host. A message is
 * merged into a held window by mergePage, updatePos finds the playing item in the result, and the
 * listOffset it returns decides which page is asked for at either end. When a page lands in front,
 * shiftPosition has to run between the merge and updatePos. The tables cover the merge choices and
 * the numbers at the edges, such as a window that reaches the total.
 */
import { describe, expect, it } from "vitest";
import {
  emptyPlayList,
  mergePage,
  nextPageRequest,
  type PlayListData,
  previousPageRequest,
  shiftPosition,
  updatePos,
} from "./play_list";

const item = (id: string) => ({ mediaId: id, mediaName: `Song ${id}`, singer: "Singer" });
const items = (...ids: string[]) => ids.map(item);
const ids = (data: PlayListData) => data.list.map((i) => (i as { mediaId: string }).mediaId);
/**
 * Start and curPos are equal and total is 100, so a field the message leaves out shows up as the
 * held value after a merge.
 */
const held = (start: number, ...list: string[]): PlayListData => ({
  list: items(...list),
  start,
  curPos: start,
  total: 100,
});

describe("mergePage", () => {
  it.each([
    {
      name: "first page into an empty list, whatever its start",
      held: emptyPlayList(),
      message: { list: items("x", "y"), start: 60, curPos: 61, total: 90 },
      list: ["x", "y"],
      fields: { start: 60, curPos: 61, total: 90 },
    },
    {
      name: '"clear" 1 replaces the held list',
      held: held(20, "a", "b"),
      message: { list: items("x"), start: 5, clear: 1 },
      list: ["x"],
      fields: { start: 5 },
    },
    {
      name: '"clear" 0 merges by start',
      held: held(20, "a", "b"),
      message: { list: items("x"), start: 22, clear: 0 },
      list: ["a", "b", "x"],
      fields: { start: 22 },
    },
    {
      name: "equal start leaves the items but takes curPos and total",
      held: held(20, "a", "b"),
      message: { list: items("x", "y"), start: 20, curPos: 21, total: 45 },
      list: ["a", "b"],
      fields: { start: 20, curPos: 21, total: 45 },
    },
    {
      name: "a page before the window goes in front, last received first",
      held: held(20, "a", "b"),
      message: { list: items("A", "B", "C"), start: 17 },
      list: ["C", "B", "A", "a", "b"],
      fields: { start: 17 },
    },
    {
      name: "a page after the window is appended in order",
      held: held(20, "a", "b"),
      message: { list: items("x", "y"), start: 22 },
      list: ["a", "b", "x", "y"],
      fields: { start: 22 },
    },
    {
      name: "a page that does not border the window is still appended",
      held: held(20, "a", "b"),
      message: { list: items("x"), start: 60 },
      list: ["a", "b", "x"],
      fields: { start: 60 },
    },
    {
      name: "a page far before the window is still put in front",
      held: held(40, "a", "b"),
      message: { list: items("x", "y"), start: 3 },
      list: ["y", "x", "a", "b"],
      fields: { start: 3 },
    },
    {
      name: "without a start the items stay, the other fields are taken",
      held: held(20, "a"),
      message: { list: items("x"), total: 50 },
      list: ["a"],
      fields: { start: 20, total: 50 },
    },
  ])("$name", ({ held: before, message, list, fields }) => {
    const result = mergePage(before, message);
    expect(result).not.toBeNull();
    expect(ids(result!.data)).toEqual(list);
    // Matches just the fields a row names, so a row lists only what its message is meant to
    // change.
    expect(result!.data).toMatchObject(fields);
  });

  // The total of 3 in these messages is dropped along with the rest: without items mergePage
  // returns null before it reads any field.
  it.each([
    ["an empty map", {}],
    ["no list", { start: 0, total: 3 }],
    ["an empty list", { list: [], start: 0, total: 3 }],
    ["a list that is not a list", { list: "a,b", start: 0 }],
  ])("leaves the held window as it was for %s", (_name, message) => {
    expect(mergePage(held(20, "a"), message)).toBeNull();
  });

  // Start 20 lies after the held 0, so without the third argument the result would be a, b, x.
  it("replaces on request (the answer to a fresh window) as 'clear' 1 does", () => {
    const result = mergePage(held(0, "a", "b"), { list: items("x"), start: 20 }, true)!;
    expect(ids(result.data)).toEqual(["x"]);
    expect(result.prepended).toBe(0);
  });

  it("counts the items put in front, and only those", () => {
    expect(mergePage(held(20, "a"), { list: items("A", "B"), start: 18 })!.prepended).toBe(2);
    expect(mergePage(held(20, "a"), { list: items("x"), start: 21 })!.prepended).toBe(0);
  });
});

describe("positions and paging", () => {
  // Items m20 to m39, so index i holds item number start + i. The tests below can share it because
  // mergePage and updatePos return new objects and leave their input alone.
  const window45 = mergePage(emptyPlayList(), {
    list: Array.from({ length: 20 }, (_, i) => item(`m${20 + i}`)),
    start: 20,
    curPos: 25,
    total: 45,
  })!.data;

  it("45 in total, a first window at 20 with the sixth item playing", () => {
    // m25 is found at index 5, so listOffset is 25 − 5 = 20.
    const pos = updatePos(window45, { mediaId: "m25" }, { playingIndex: 0, listOffset: 0 });
    expect(pos).toEqual({ playingIndex: 5, listOffset: 20 });
    // The window ends at 20 + 20 = 40, which leaves 45 − 40 = 5 items to ask for.
    expect(nextPageRequest(window45, pos.listOffset)).toEqual({ start: 40, length: 5 });
    expect(previousPageRequest(pos.listOffset)).toEqual({ start: 0, length: 20 });
  });

  it.each([
    ["a window reaching the total", 25, null],
    ["no total", undefined, null],
  ])("asks for no next page with %s", (_name, total, expected) => {
    // With offset 5 the window ends at 20 + 5 = 25, exactly the total of the first row. The second
    // row overwrites the 45 with undefined.
    const data = { ...window45, total } as PlayListData;
    expect(nextPageRequest(data, 5)).toEqual(expected);
  });

  it.each([
    [0, null],
    [7, { start: 0, length: 7 }],
    [45, { start: 25, length: 20 }],
  ])("with the window at %i the previous page is %j", (offset, expected) => {
    expect(previousPageRequest(offset)).toEqual(expected);
  });

  it.each([
    ["no playing info", null],
    ["no mediaId", { mediaName: "x" }],
    ["an empty mediaId", { mediaId: "" }],
  ])("changes nothing with %s", (_name, info) => {
    const before = { playingIndex: 3, listOffset: 9 };
    // The very same object must come back. Had curPos been used, the offset would be 25 − 3 = 22.
    expect(updatePos(window45, info, before)).toBe(before);
  });

  it("keeps the index of an unmatched item but still takes curPos", () => {
    expect(updatePos(window45, { mediaId: "other" }, { playingIndex: 2, listOffset: 0 })).toEqual({
      playingIndex: 2,
      listOffset: 23,
    });
  });

  it("keeps the offset right across a page put in front of an unmatched playing item", () => {
    // Items 20 to 39 held, the playing item among none of them; the page 0 to 19 arrives.
    const before = updatePos(window45, { mediaId: "elsewhere" }, { playingIndex: 5, listOffset: 0 });
    expect(before.listOffset).toBe(20);
    // Runs from m19 down to m0, nearest first; mergePage turns it round.
    const page = Array.from({ length: 20 }, (_, i) => item(`m${19 - i}`));
    const merged = mergePage(window45, { list: page, start: 0 })!;
    // The shift gives index 25 and offset 0, and curPos 25 − 25 confirms the 0. Unshifted, index 5
    // would give offset 20 again and the page just received would be requested once more.
    const after = updatePos(merged.data, { mediaId: "elsewhere" }, shiftPosition(before, merged.prepended));
    expect(after.listOffset).toBe(0);
    expect(previousPageRequest(after.listOffset)).toBeNull();
  });
});
