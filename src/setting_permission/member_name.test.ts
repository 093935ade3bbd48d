// The member-name rules: cuts for list rows and the panel title, the administrator, remarks.
import { describe, expect, it } from "vitest";
import { memberName, permissionTitle } from "./member_name";

const NICK16 = "ABCDEFGHIJKLMNOP";
const texts = (nickName: string, remark = "") => ({ nickName, remark });

describe("member names", () => {
  it.each([
    // list rows (wide: 14 units)
    [texts(NICK16), 1, true, "ABCDEFGHIJKLMNO..."],
    [texts(NICK16, "Mom"), 1, true, "Mom(ABCDEFGHIJKLMNO...)"],
    [texts(NICK16, "0123456789"), 1, true, "0123456789(ABCDEFGHIJ...)"],
    [texts("一二三四五六七八九十一二三四"), 1, true, "一二三四五六七八九十一二三四"],
    [texts("ABCDEFGHIJ", ""), 2, true, "ABCDEFGHIJ"],
    [texts(NICK16, "长".repeat(21)), 3, true, `${"长".repeat(21)}(...)`],
    [texts("ABCDEFGHIJ", "Dad"), 0, true, "ABCDEFGHIJ(管理员)"],
    // the panel title's names (8 units)
    [texts("ABCDEFGHIJ"), 4, false, "ABCDEFGHI..."],
    [texts("ABCDEFGHIJ", "Dad"), 0, false, "ABCDEFGHI...(管理员)"],
    [texts("ABCDEFGH"), 4, false, "ABCDEFGH"],
    // a cut never leaves half of a character made of two units
    [texts("😀😀😀😀😀😀😀😀"), 1, true, "😀😀😀😀😀😀😀..."],
    [texts("x"), -1, true, ""],
  ])("%j as member %i (wide %s) reads %s", (member, index, wide, name) => {
    expect(memberName(member, index, wide)).toBe(name);
  });

  it.each([
    [4, texts("ABCDEFGHIJ"), "允许ABCDEFGHI...使用以下功能"],
    [0, texts("ABCDEFGHIJ"), "ABCDEFGHI...(管理员)的权限"],
    [2, texts("小雨", "Mom"), "允许Mom(小雨)使用以下功能"],
    [-1, texts("小雨"), ""],
  ])("titles the panel of member %i", (index, member, title) => {
    expect(permissionTitle(member, index)).toBe(title);
  });
});
