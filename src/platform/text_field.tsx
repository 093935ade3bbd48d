// A one-line text field: a controller the page reads and sets, a placeholder, a clear button
// while editing, an action key on the keyboard, and optional focus when it first shows.
import { Component } from "preact";
import { color } from "./color";
import { afterPaint } from "./idle";
import { useTap } from "./pressable";
import "./text_field.css";

/** Holds the field's text; the page reads `text` and sets it (the field follows). */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface TextFieldProps {
  controller: TextEditingController;
  placeholder?: string;
  /** Take the focus when the field first shows (the keyboard comes up). */
  autofocus?: boolean;
  /** The label of the keyboard's action key. */
  enterKeyHint?: "done" | "go" | "next" | "search" | "send";
  /** Runs when the action key is pressed. */
  onSubmitted?: (text: string) => void;
  fontSize?: number;
  /** 0xAARRGGBB */
  textColor?: number;
  placeholderColor?: number;
  placeholderWeight?: number;
}

interface State {
  focused: boolean;
}

/** True while the page has the user's transient activation, or where the browser cannot tell. */
function insideUserGesture(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation?.isActive !== false;
}

export class TextField extends Component<TextFieldProps, State> {
  override state: State = { focused: false };
  private input: HTMLInputElement | null = null;
  private unlisten: (() => void) | null = null;
  private focusWatch: MutationObserver | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.listenTo(this.props.controller);
    this.syncInput();
    if (!this.props.autofocus) return;
    // At once inside a gesture: a page pushed by a tap mounts within that tap, and only a focus
    // inside the user's gesture raises the keyboard on iOS (and reliably on Android). With no
    // gesture to be inside (the module's first page), after the first frame: a focus needs the
    // page laid out, which would otherwise be forced in the middle of the first build.
    if (insideUserGesture()) this.focusWhenInteractive();
    else afterPaint(() => this.mounted && this.focusWhenInteractive());
  }

  override componentDidUpdate(previous: TextFieldProps): void {
    if (previous.controller !== this.props.controller) {
      this.listenTo(this.props.controller);
      this.syncInput();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unlisten?.();
    this.stopFocusWatch();
  }

  private listenTo(controller: TextEditingController): void {
    this.unlisten?.();
    this.unlisten = controller.addListener(() => {
      this.syncInput();
      this.forceUpdate();
    });
  }

  /** Writes the controller's text into the input only when it differs, so typing (and IME composition) is never disturbed. */
  private syncInput(): void {
    const input = this.input;
    const text = this.props.controller.text;
    if (!input || input.value === text) return;
    input.value = text;
    if (document.activeElement === input) input.setSelectionRange(text.length, text.length);
  }

  /**
   * An inert element cannot take the focus (a page covered by another, or by a dialog); such a
   * field waits for its layer to become interactive and takes the focus then, once.
   */
  private focusWhenInteractive(): void {
    if (this.tryFocus()) return;
    this.focusWatch = new MutationObserver(() => {
      if (this.tryFocus()) this.stopFocusWatch();
    });
    this.focusWatch.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["inert"],
      subtree: true,
    });
  }

  private tryFocus(): boolean {
    const input = this.input;
    if (!input?.isConnected || input.closest("[inert]")) return false;
    input.focus({ preventScroll: true });
    return document.activeElement === input;
  }

  private stopFocusWatch(): void {
    this.focusWatch?.disconnect();
    this.focusWatch = null;
  }

  private onInput = (event: Event): void => {
    this.props.controller.text = (event.currentTarget as HTMLInputElement).value;
  };

  private onKeyDown = (event: KeyboardEvent): void => {
    // Enter that confirms an IME composition (Chinese input) is not the action key.
    if (event.key !== "Enter" || event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    this.props.onSubmitted?.(this.props.controller.text);
  };

  private onClear = (): void => {
    this.props.controller.clear();
    this.input?.focus({ preventScroll: true });
  };

  override render() {
    const {
      placeholder = "",
      enterKeyHint = "done",
      fontSize = 16,
      textColor = 0xff000000,
      placeholderColor = 0xffc2c2c2,
      placeholderWeight = 300,
    } = this.props;
    const showClear = this.state.focused && this.props.controller.text !== "";
    return (
      // The field counts as focused while the focus is anywhere inside it, so the clear button a
      // keyboard's Tab or a screen reader moves to stays there to be pressed.
      <div
        class="pulo-text-field"
        style={{ fontSize: `${fontSize}px` }}
        onFocusIn={() => this.setState({ focused: true })}
        onFocusOut={(event) => {
          const to = event.relatedTarget;
          if (!(to instanceof Node && event.currentTarget.contains(to))) this.setState({ focused: false });
        }}
      >
        <input
          ref={(el) => {
            this.input = el;
          }}
          class="pulo-text-field-input"
          type="text"
          autocomplete="off"
          enterKeyHint={enterKeyHint}
          placeholder={placeholder}
          style={{
            color: color(textColor),
            "--pulo-placeholder-color": color(placeholderColor),
            "--pulo-placeholder-weight": String(placeholderWeight),
          }}
          onInput={this.onInput}
          onKeyDown={this.onKeyDown}
        />
        {showClear && <ClearButton onClear={this.onClear} />}
      </div>
    );
  }
}

function ClearButton({ onClear }: { onClear: () => void }) {
  const tap = useTap(onClear);
  return (
    <button
      type="button"
      class="pulo-text-field-clear"
      aria-label="清除"
      {...tap}
      // The input keeps the focus (and the keyboard stays up) when the button is touched.
      onMouseDown={(event) => event.preventDefault()}
    >
      <svg width="17" height="17" viewBox="0 0 17 17" aria-hidden="true">
        <circle cx="8.5" cy="8.5" r="8.5" fill={color(0xffc7c7cc)} />
        <path d="M5.5 5.5l6 6M11.5 5.5l-6 6" stroke="#fff" stroke-width="1.6" stroke-linecap="round" />
      </svg>
    </button>
  );
}

// Kept here too for the pages that cut what a field holds.
export { cutCodeUnits } from "./code_units";
