// How the permission page names a member: the remark with the nickname in brackets, the
// administrator's nickname with "(管理员)", a long nickname cut so the remark keeps its room.
// Lengths count UTF-16 code units (one per Chinese character). Pure functions of the texts.
import { cutCodeUnits } from "../platform/code_units";

/** A member's two texts, each "" when missing. */
export interface MemberTexts {
  readonly nickName: string;
  readonly remark: string;
}

/** The nickname as shown: cut with "..." past 14 units in list rows (`wide`), 8 in the panel title. */
function shownNickName({ nickName, remark }: MemberTexts, wide: boolean): string {
  const limit = wide ? 14 : 8;
  if (nickName.length <= limit) return nickName;
  // A long remark leaves less room; past nothing at all only the dots are left.
  const keep = Math.max(0, Math.min(nickName.length - 1, limit + 6 - remark.length));
  return `${cutCodeUnits(nickName, keep)}...`;
}

/** The name of member `index` (0 is the administrator); "" below 0. */
export function memberName(texts: MemberTexts, index: number, wide: boolean): string {
  if (index < 0) return "";
  const nick = shownNickName(texts, wide);
  // The administrator's remark is not shown, though its length still counts in the cut.
  if (index === 0) return `${nick}(管理员)`;
  return texts.remark === "" ? nick : `${texts.remark}(${nick})`;
}

/** The panel's title for member `index`, named as in the panel (not wide); "" with no member. */
export function permissionTitle(texts: MemberTexts, index: number): string {
  if (index < 0) return "";
  const name = memberName(texts, index, false);
  return index === 0 ? `${name}的权限` : `允许${name}使用以下功能`;
}
