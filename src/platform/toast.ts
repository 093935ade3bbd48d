// One toast at a time, drawn outside the page tree so that any code can show one. Screen readers
// hear it through a live region of its own that stays in the document once the first toast has
// brought it: a region that arrives together with its text is not announced by every reader.
import { color } from "./color";

export const TOAST_SHORT_MS = 1000;
export const TOAST_LONG_MS = 3000;

/** How long a region put in the document with a toast waits before it takes the text. */
export const FIRST_ANNOUNCEMENT_DELAY_MS = 100;

let shown: { element: HTMLDivElement; timer: ReturnType<typeof setTimeout> } | undefined;
let region: HTMLDivElement | undefined;
let announcing: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` centred on the screen and returns at once; a new toast replaces the one showing. */
export function showPlatformToast(text: string, longTime = false): void {
  hideToast();
  const element = document.createElement("div");
  element.dataset.testid = "toast";
  // Read through the live region; the drawn box is not read a second time.
  element.setAttribute("aria-hidden", "true");
  element.textContent = text; // text from anywhere is text, never markup
  Object.assign(element.style, toastStyle);
  document.body.appendChild(element);
  shown = { element, timer: setTimeout(hideToast, longTime ? TOAST_LONG_MS : TOAST_SHORT_MS) };
  // The first toast puts the live region in the document and gives it the text a moment later.
  const fresh = !region?.isConnected;
  if (fresh) {
    region = document.createElement("div");
    region.setAttribute("role", "status");
    Object.assign(region.style, unseenStyle);
    document.body.appendChild(region);
  }
  const announcer = region as HTMLDivElement;
  const announce = () => {
    announcer.textContent = text;
  };
  if (fresh) announcing = setTimeout(announce, FIRST_ANNOUNCEMENT_DELAY_MS);
  else announce();
}

/** Takes the toast away now, if one shows. */
export function hideToast(): void {
  clearTimeout(announcing);
  if (region) region.textContent = "";
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = undefined;
}

/**
 * In the document for screen readers, nowhere on the screen: a box of 1 px, so a finger exploring
 * the screen does not find the toast's text over the controls beneath.
 */
const unseenStyle: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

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
