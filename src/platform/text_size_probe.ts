// A hidden copy of an item's lines of text, for a list or a wheel that places its items by one
// size in code: the browser reports the copy's height once it is laid out and again only when the
// system text size changes, so the size follows the text without reading layout while it moves.

/** Calls `onHeight` with the probe's height whenever the browser reports one; returns how to stop. */
export function watchProbeHeight(probe: Element, onHeight: (height: number) => void): () => void {
  if (typeof ResizeObserver !== "function") return () => {};
  const observer = new ResizeObserver((entries) => {
    const height = entries[entries.length - 1]?.contentRect.height;
    // No height: the probe is not laid out (a sheet waiting unseen), not lines of none.
    if (height) onHeight(height);
  });
  observer.observe(probe);
  return () => observer.disconnect();
}
