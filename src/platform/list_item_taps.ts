// Taps on the items of a windowed list through one recogniser on the list itself: the rows carry
// no handlers of their own, so the rows a scroll brings in cost no listeners. The item is the
// list slot (`data-index`) the touch, click or key landed in.
import { PRESSED_ATTRIBUTE, PressTracker } from "./pressable";
import type { ListHandlers } from "./windowed_list";

/** The place of the item a slot holds; -1 for none. */
function indexOf(slot: Element | null): number {
  const index = Number((slot as HTMLElement | null)?.dataset?.index ?? Number.NaN);
  return index >= 0 ? index : -1;
}

export class ListItemTaps {
  private pressedSlot: Element | null = null;
  /** The pressed look goes on the item under the finger, not on the list. */
  private readonly tracker = new PressTracker(
    {
      onTap: () => {
        const index = indexOf(this.pressedSlot);
        if (index >= 0) this.onItemTap(index);
      },
      onPressedChange: (pressed) => {
        const item = this.pressedSlot?.firstElementChild;
        if (pressed) item?.setAttribute(PRESSED_ATTRIBUTE, "");
        else {
          item?.removeAttribute(PRESSED_ATTRIBUTE);
          this.pressedSlot = null;
        }
      },
    },
    { feedback: false },
  );

  /** @param onItemTap gets the place of the tapped item */
  constructor(private onItemTap: (index: number) => void) {}

  /** Swaps the action (the owner built again) without losing a touch in progress. */
  update(onItemTap: (index: number) => void): void {
    this.onItemTap = onItemTap;
  }

  /** Forgets a touch in progress (the list went away). */
  reset(): void {
    this.tracker.reset();
  }

  /** To be spread on the list (`WindowedList`'s `handlers`). */
  readonly handlers: ListHandlers = {
    ...this.tracker.handlers,
    onPointerDown: (event) => {
      const slot = slotOf(event);
      if (!slot || this.tracker.pressed) return;
      this.pressedSlot = slot;
      this.tracker.handlers.onPointerDown(event);
    },
    // A click no finger made (a screen reader activates with a bare click) is a tap; a finger's
    // click after its own tap is not one more.
    onClick: (event) => {
      const slot = slotOf(event);
      if (!slot) return;
      event.stopPropagation();
      const type = (event as Partial<PointerEvent>).pointerType;
      const byPointer = typeof type === "string" ? type !== "" : event.detail !== 0;
      if (!byPointer && !this.tracker.pressed) this.onItemTap(indexOf(slot));
    },
    // Enter or Space on a focused item (not on a control inside it).
    onKeyDown: (event) => {
      if (event.repeat || (event.key !== "Enter" && event.key !== " ")) return;
      const slot = slotOf(event);
      if (!slot || event.target !== slot.firstElementChild) return;
      event.preventDefault();
      this.onItemTap(indexOf(slot));
    },
  };
}

/** The list slot an event landed in, inside the list that handles it. */
function slotOf(event: Event): Element | null {
  const slot = (event.target as Element | null)?.closest?.("[data-index]") ?? null;
  return slot && (event.currentTarget as Element | null)?.contains(slot) ? slot : null;
}
