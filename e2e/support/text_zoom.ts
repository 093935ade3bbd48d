// Larger system text as Android's WebView applies it (WebSettings.setTextZoom): every font size and
// every line height given in CSS px grows by the factor, boxes (widths, heights, paddings) stay.
// Headless Chromium has no such setting, so the page's own rules and inline styles are scaled in
// place, and kept scaled as pages and styles come and change.
import type { Page } from "playwright-core";

export async function applyTextZoom(page: Page, factor: number): Promise<void> {
  await page.evaluate(scaleTextInPage, factor);
}

/** Runs in the page (self-contained, so any engine's session can send it as source). */
export function scaleTextInPage(f: number): void {
  const scaled = (value: string): string | null => {
    if (/^-?[\d.]+px$/.test(value)) return `${Number.parseFloat(value) * f}px`;
    if (value.includes("var(")) return `calc(${value} * ${f})`;
    return null; // em, %, normal, numbers: they follow the scaled sizes by themselves
  };
  const props = ["font-size", "line-height"];
  const scaleRule = (style: CSSStyleDeclaration) => {
    for (const prop of props) {
      const next = scaled(style.getPropertyValue(prop));
      if (next) style.setProperty(prop, next, style.getPropertyPriority(prop));
    }
  };
  const doneSheets = new WeakSet<CSSStyleSheet>();
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) scaleRule(rule.style);
      if ("cssRules" in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  const scaleSheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      if (doneSheets.has(sheet)) continue;
      try {
        walk(sheet.cssRules);
        doneSheets.add(sheet);
      } catch {
        // not loaded yet: its load event comes back here
      }
    }
  };
  // What this script set last on an element, so that its own writes are not scaled twice.
  const mine = new WeakMap<Element, Record<string, string>>();
  const scaleInline = (el: Element) => {
    const style = (el as HTMLElement).style;
    if (!style) return;
    const set = mine.get(el) ?? {};
    for (const prop of props) {
      const value = style.getPropertyValue(prop);
      if (!value || value === set[prop]) continue;
      const next = scaled(value);
      if (!next) continue;
      set[prop] = next;
      style.setProperty(prop, next);
    }
    mine.set(el, set);
  };
  scaleSheets();
  for (const el of Array.from(document.querySelectorAll("[style]"))) scaleInline(el);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "attributes") {
        scaleInline(record.target as Element);
        continue;
      }
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        scaleInline(node);
        for (const el of Array.from(node.querySelectorAll("[style]"))) scaleInline(el);
        if (node instanceof HTMLLinkElement) node.addEventListener("load", scaleSheets);
      }
    }
    scaleSheets();
  }).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["style"],
  });
}
