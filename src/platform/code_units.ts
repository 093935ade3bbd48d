// Texts measured and cut in UTF-16 code units, the unit the host counts in (one per Chinese
// character), without leaving half a character behind.
/**
 * The first `units` UTF-16 code units of `text`; when the cut falls inside a surrogate pair the
 * half character is dropped rather than kept.
 */
export function cutCodeUnits(text: string, units: number): string {
  if (units <= 0) return "";
  if (text.length <= units) return text;
  const last = text.charCodeAt(units - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units);
}
