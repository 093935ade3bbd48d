// What a person would see cut or overlapping on the screen as it is drawn: rows that changed
// height, lines cut across by the box that clips them, texts drawn over other texts, texts another
// box is drawn over, controls pushed past the screen's sides.

export interface Report {
  rowsResized: string[];
  cutAcross: string[];
  overlapping: string[];
  drawnOver: string[];
  offScreen: string[];
}

/** What a larger text size may change: only rows grow. */
export const LARGER_TEXT_CLEAN = { cutAcross: [], overlapping: [], drawnOver: [], offScreen: [] };

/** The report without the rows, which may grow at a larger text size. */
export function withoutRows({ rowsResized: _grown, ...report }: Report): Omit<Report, "rowsResized"> {
  return report;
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
        Math.abs(row.getBoundingClientRect().height - Number.parseFloat(row.style.minHeight)) > 0.5,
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
  // The part of a line its clipping boxes let through, its own among them (a third line cut off
  // below a two-line box is not seen, nor what a one-line text's ellipsis stands for).
  const shown = (el: Element, rect: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = rect;
    for (let box: Element | null = el; box; box = box.parentElement) {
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
  // A line cut across: a box that clips it (overflow hidden) ends inside the line's glyphs. Every
  // clipping box counts, not only the nearest: a two-line text box inside a row that is too short
  // shows both its lines whole and is cut by the row.
  const cutAcross = new Set<string>();
  for (const { el, line: rect } of texts) {
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    // The glyphs stand in the middle of the line box, about the font size high.
    const middle = (rect.top + rect.bottom) / 2;
    const top = middle - size / 2;
    const bottom = middle + size / 2;
    for (let box: Element | null = el; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.overflowY === "visible" && s.overflowX === "visible") continue;
      // A list that scrolls shows a row cut at its edge until it is scrolled in: that is no fault.
      if (s.overflowY === "auto" || s.overflowY === "scroll") break;
      const clip = box.getBoundingClientRect();
      const inside = rect.right > clip.left && rect.left < clip.right;
      if (
        inside &&
        ((top < clip.top - 1 && bottom > clip.top) || (bottom > clip.bottom + 1 && top < clip.bottom))
      ) {
        cutAcross.add(name(el));
        break;
      }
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
  // A line another box is drawn over (the next row, a bar below it): a point in its glyphs, a third
  // of the font size above and below their middle, hits a box that paints (a ground of its own, a
  // picture) and neither holds the text nor is held by it. A dimming layer or a clear box is no cover.
  const paints = (box: Element) => {
    if (box instanceof HTMLImageElement || box instanceof SVGElement) return true;
    const s = getComputedStyle(box);
    const alpha = s.backgroundColor.match(/rgba\(.*,\s*([\d.]+)\)/);
    const opaque = s.backgroundColor !== "transparent" && (alpha === null || Number(alpha[1]) >= 0.9);
    return opaque || s.backgroundImage !== "none";
  };
  // The edge of a scrolling list: a row half under a bar below it is scrolled into view.
  const scroller = (el: Element) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if (overflow === "auto" || overflow === "scroll") return box;
    }
    return null;
  };
  // Hit testing passes over boxes that take no pointer (a badge's text): for the measure, all do.
  // Their own inline values are put back afterwards (the navigator sets one on a layer it holds).
  const passing = [...document.querySelectorAll<HTMLElement>("*")]
    .filter((box) => getComputedStyle(box).pointerEvents === "none")
    .map((box) => ({
      box,
      value: box.style.getPropertyValue("pointer-events"),
      priority: box.style.getPropertyPriority("pointer-events"),
    }));
  for (const { box } of passing) box.style.setProperty("pointer-events", "auto", "important");
  const popups = [...layers, ...document.querySelectorAll(".home-device-list")];
  const drawnOver = new Set<string>();
  for (const { el, rect } of texts) {
    const list = scroller(el);
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    const middle = (rect.top + rect.bottom) / 2;
    const edge = Math.min(2, rect.width / 4);
    const xs = [rect.left + edge, (rect.left + rect.right) / 2, rect.right - edge];
    const ys = [Math.max(rect.top, middle - size / 3), Math.min(rect.bottom, middle + size / 3)];
    const hidden = xs.some((x) =>
      ys.some((y) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        if (hit && list && !list.contains(hit)) return false;
        // A sheet, a dialog or the switcher over the page is meant to be.
        if (hit && popups.some((popup) => popup.contains(hit) && !popup.contains(el))) return false;
        for (let box = hit; box && !box.contains(el); box = box.parentElement) {
          if (el.contains(box)) return false;
          if (paints(box)) return true;
        }
        return false;
      }),
    );
    if (hidden) drawnOver.add(name(el));
  }
  for (const { box, value, priority } of passing) {
    if (value) box.style.setProperty("pointer-events", value, priority);
    else box.style.removeProperty("pointer-events");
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
  // A text whose line runs past the screen's side and is cut there, by the screen or by a box as
  // wide as it (a row's content wider than the row, a centred line wider than the screen): what
  // lies beyond is never seen. A line that a narrower box ends is the design's one-line text, and
  // an ellipsis tells what is left out.
  const cutByScreen = (el: Element, line: DOMRect) => {
    if (line.left >= -0.5 && line.right <= innerWidth + 0.5) return false;
    for (let box: Element | null = el; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.overflowX === "auto" || s.overflowX === "scroll") return false;
      if (s.overflowX === "visible") continue;
      if (s.textOverflow === "ellipsis") return false;
      const clip = box.getBoundingClientRect();
      return clip.left <= 0.5 || clip.right >= innerWidth - 0.5;
    }
    return true;
  };
  for (const { el, line } of texts) {
    if (cutByScreen(el, line) && !offScreen.includes(name(el))) offScreen.push(name(el));
  }
  return {
    rowsResized,
    cutAcross: [...cutAcross],
    overlapping: [...overlapping],
    drawnOver: [...drawnOver],
    offScreen,
  };
}
