// iOS-style alert dialogs. A dialog is a popup route on the navigator, so popping to the first
// route closes it as well, and the route observer never hears of it.
import type { VNode } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import { color } from "./color";
import { holdFocus } from "./focus";
import type { BuildContext, NavRoute } from "./navigator";
import { usePressable } from "./pressable";

export interface AlertAction {
  text: string;
  /** 0xAARRGGBB; the system blue when absent. */
  color?: number;
  /** Runs after the dialog has been closed. */
  onPressed?: () => void;
  /** The action the dialog suggests, drawn in semi-bold as iOS draws a default action. */
  isDefault?: boolean;
}

export interface AlertOptions {
  title?: string;
  /** Plain text, or styled runs built by the page (a body in its own colours). */
  message: string | VNode;
  actions: AlertAction[];
}

/**
 * Shows a modal alert above the page of `context`. A tap outside does nothing; an action closes
 * the dialog, then runs its `onPressed`. Resolves when the dialog has gone, however it went.
 */
export function showAlertDialog(context: BuildContext, options: AlertOptions): Promise<void> {
  const navigator = context.navigator;
  let route: NavRoute | undefined;
  let closed = false;
  return new Promise<void>((resolve) => {
    const choose = (action: AlertAction) => {
      if (closed) return; // a second finger on another action while the dialog fades
      closed = true;
      if (route) navigator.remove(route);
      action.onPressed?.();
    };
    // Taken now: once the popup is up, the page under it is inert and has let its focus go.
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    route = navigator.pushPopup(
      <AlertDialog options={options} onChoose={choose} onGone={resolve} returnFocus={returnFocus} />,
    );
  });
}

interface AlertDialogProps {
  options: AlertOptions;
  onChoose: (action: AlertAction) => void;
  onGone: () => void;
  /** What had the focus when the dialog was asked for; it gets it back when the dialog goes. */
  returnFocus: HTMLElement | null;
}

function AlertDialog({ options, onChoose, onGone, returnFocus }: AlertDialogProps) {
  useEffect(() => onGone, []);
  const box = useRef<HTMLDivElement>(null);
  // The dialog takes the focus (a screen reader reads it at once) and gives it back when it goes.
  // The box itself, not an action: a screen reader reads its title and message, a keyboard's Tab
  // goes on to the actions, and no engine draws a focus ring on a control nobody chose.
  useEffect(() => holdFocus(box.current, returnFocus), []);
  const id = useId();
  const { title, message, actions } = options;
  const stacked = actions.length > 2;
  return (
    <div data-testid="alert-barrier" style={barrierStyle}>
      <div
        ref={box}
        role="alertdialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={title !== undefined ? `${id}-title` : `${id}-message`}
        aria-describedby={title !== undefined ? `${id}-message` : undefined}
        data-testid="alert-dialog"
        style={boxStyle}
      >
        <div style={contentStyle}>
          {title !== undefined && (
            <div id={`${id}-title`} style={titleStyle}>
              {title}
            </div>
          )}
          <div id={`${id}-message`} style={title !== undefined ? messageStyle : messageOnlyStyle}>
            {message}
          </div>
        </div>
        <div style={stacked ? actionsColumnStyle : actionsRowStyle}>
          {actions.map((action, i) => (
            <AlertButton key={i} action={action} divided={i > 0} stacked={stacked} onChoose={onChoose} />
          ))}
        </div>
      </div>
    </div>
  );
}

interface AlertButtonProps {
  action: AlertAction;
  divided: boolean;
  stacked: boolean;
  onChoose: (action: AlertAction) => void;
}

function AlertButton({ action, divided, stacked, onChoose }: AlertButtonProps) {
  const [pressed, handlers] = usePressable(() => onChoose(action));
  return (
    <div
      role="button"
      tabIndex={0}
      // The iOS look: a grey ground while pressed, the text as it is.
      data-own-press=""
      data-testid="alert-action"
      style={{
        ...buttonStyle,
        color: color(action.color ?? SYSTEM_BLUE),
        fontWeight: action.isDefault ? "600" : undefined,
        background: pressed ? PRESSED : undefined,
        boxShadow: divided ? (stacked ? HAIRLINE_TOP : HAIRLINE_LEFT) : undefined,
      }}
      {...handlers}
    >
      {action.text}
    </div>
  );
}

const SYSTEM_BLUE = 0xff007aff;
const PRESSED = color(0xffe0e0e0);
// Hairlines as inset shadows: a border under 1px is drawn a whole CSS pixel wide by Chromium and
// half of one by WebKit, and takes layout room; a shadow is half a pixel in both and takes none.
// The line above the actions belongs to the text, so a pressed action's background never covers it.
const LINE = color(0x4d3c3c43);
const HAIRLINE_TOP = `inset 0 0.5px 0 ${LINE}`;
const HAIRLINE_LEFT = `inset 0.5px 0 0 ${LINE}`;
const HAIRLINE_BOTTOM = `inset 0 -0.5px 0 ${LINE}`;

const barrierStyle = {
  position: "absolute",
  inset: "0",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: color(0x33000000),
  touchAction: "none",
} as const;

const boxStyle = {
  outline: "none",
  width: "270px",
  maxHeight: "calc(100% - 80px)",
  borderRadius: "14px",
  overflow: "hidden",
  background: color(0xf7f8f8f8),
  display: "flex",
  flexDirection: "column",
} as const;

const contentStyle = {
  padding: "19px 16px 20px",
  boxShadow: HAIRLINE_BOTTOM,
  textAlign: "center",
  color: color(0xff000000),
  overflowY: "auto",
  whiteSpace: "pre-line",
  wordBreak: "break-word",
} as const;

const titleStyle = { fontSize: "17px", fontWeight: "600", lineHeight: "22px" } as const;
const messageStyle = { marginTop: "2px", fontSize: "13px", lineHeight: "18px" } as const;
const messageOnlyStyle = { fontSize: "13px", lineHeight: "18px" } as const;

const actionsRowStyle = { display: "flex", flexShrink: 0 } as const;
const actionsColumnStyle = { display: "flex", flexDirection: "column", flexShrink: 0 } as const;

// 44 high at the normal text size: one 22 line between 11 above and below, so that a larger
// system text size makes the action taller instead of cutting its text.
const buttonStyle = {
  flex: "1 1 0px",
  minWidth: "0",
  lineHeight: "22px",
  padding: "11px 8px",
  fontSize: "17px",
  textAlign: "center",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;
