// What a person would see cut or overlapping on the screen as it is drawn: rows that changed
// height, lines cut across by the box that clips them, texts drawn over other texts, controls
// pushed past the screen's sides.

export interface Report {
  rowsResized: string[];
  cutAcross: string[];
  overlapping: string[];
  offScreen: string[];
}

/** Measures the screen as it is drawn: what a person would see cut or overlapping. */
export function measureText(): Report {
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(" ")[0]}` : ""}[${(el.textContent ?? "").trim().slice(0, 12)}]`;
  const visible = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) === 0) return false;
      if ((e as HTMLElement).inert || e.getAttribute("aria-hidden") === "true") return false;
    }
    return true;
  };
  const rowsResized = [...document.querySelectorAll<HTMLElement>("[data-row]")]
    .filter(
      (row) =>
        visible(row) &&
        Math.abs(row.getBoundingClientRect().height - Number.parseFloat(row.style.height)) > 0.5,
    )
    .map(name);
  // What lies on top: a text beneath a sheet, a dialog or the switcher's panel is not seen.
  const layers = [
    ...document.querySelectorAll(".bottom-sheet-body, [data-testid=alert-dialog], .home-device-panel"),
  ];
  const covered = (el: Element, rect: DOMRect) =>
    layers.some((layer) => {
      if (layer.contains(el)) return false;
      const box = layer.getBoundingClientRect();
      return rect.left < box.right && rect.right > box.left && rect.top < box.bottom && rect.bottom > box.top;
    });
  // The part of a line its clipping boxes let through (a third line cut off below a two-line box is not seen).
  const shown = (el: Element, rect: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = rect;
    for (let box: Element | null = el.parentElement; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const clip = box.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  // Each text's drawn lines, with the element that holds it.
  const texts: { el: Element; rect: DOMRect; line: DOMRect }[] = [];
  // The glyphs stand in the middle of the line box, about the font size high.
  const glyphs = (el: Element, line: DOMRect) => {
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    const middle = (line.top + line.bottom) / 2;
    return new DOMRect(line.left, middle - size / 2, line.width, size);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || (node.textContent ?? "").trim() === "" || !visible(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      const rect = line.width > 0 && line.height > 0 ? shown(el, glyphs(el, line)) : null;
      if (rect && !covered(el, rect)) texts.push({ el, rect, line });
    }
  }
  // A line cut across: the box that clips it (overflow hidden) ends inside the line's glyphs.
  const cutAcross = new Set<string>();
  for (const { el, line: rect } of texts) {
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    for (let box: Element | null = el; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.overflowY === "visible" && s.overflowX === "visible") continue;
      // A list that scrolls shows a row cut at its edge until it is scrolled in: that is no fault.
      if (s.overflowY === "auto" || s.overflowY === "scroll") break;
      const clip = box.getBoundingClientRect();
      // The glyphs stand in the middle of the line box, about the font size high.
      const middle = (rect.top + rect.bottom) / 2;
      const top = middle - size / 2;
      const bottom = middle + size / 2;
      const inside = rect.right > clip.left && rect.left < clip.right;
      if (
        inside &&
        ((top < clip.top - 1 && bottom > clip.top) || (bottom > clip.bottom + 1 && top < clip.bottom))
      )
        cutAcross.add(name(el));
      break;
    }
  }
  const overlapping = new Set<string>();
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!;
      const b = texts[j]!;
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > 2 && h > 2) overlapping.add(`${name(a.el)} × ${name(b.el)}`);
    }
  }
  // A control partly beyond the left or right edge of the screen: out of reach for a finger.
  const offScreen = [
    ...document.querySelectorAll("[role=button], [role=link], [role=checkbox], [role=switch], [role=tab]"),
  ]
    .filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && visible(el) && (box.left < -0.5 || box.right > innerWidth + 0.5);
    })
    .map(name);
  return { rowsResized, cutAcross: [...cutAcross], overlapping: [...overlapping], offScreen };
}
