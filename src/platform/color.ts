/** Turns a 0xAARRGGBB colour into CSS. */
export function color(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Without the padding, 0xff0000ff would come out as #ff and opaque black as #0, neither valid
  // CSS.
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}
