// One toast at a time, drawn outside the page tree so that any code can show one.
import { color } from "./color";

export const TOAST_SHORT_MS = 1000;
export const TOAST_LONG_MS = 3000;

let shown: { element: HTMLDivElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** Shows `text` centred on the screen and returns at once; a new toast replaces the one showing. */
export function showPlatformToast(text: string, longTime = false): void {
  hideToast();
  const element = document.createElement("div");
  element.dataset.testid = "toast";
  element.setAttribute("role", "status");
  element.textContent = text; // text from anywhere is text, never markup
  Object.assign(element.style, toastStyle);
  document.body.appendChild(element);
  shown = { element, timer: setTimeout(hideToast, longTime ? TOAST_LONG_MS : TOAST_SHORT_MS) };
}

/** Takes the toast away now, if one shows. */
export function hideToast(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = undefined;
}

const toastStyle: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  // Centred by its own width: without max-content the box would wrap at the half of the screen.
  width: "max-content",
  maxWidth: "calc(100vw - 64px)",
  padding: "8px 16px",
  borderRadius: "6px",
  background: color(0xfc000000),
  color: color(0xffffffff),
  fontSize: "13px",
  lineHeight: "18px",
  textAlign: "center",
  whiteSpace: "pre-wrap",
  wordBreak: "break-word",
  pointerEvents: "none",
  zIndex: "1000",
};
