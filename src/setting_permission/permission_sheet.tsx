// The permission panel: a bottom sheet with the member's title, the "回家瞧瞧" row and "确定",
// in three parts of equal height between two lines. It draws the values it is given. Loaded after
// the page's first paint (permission_panel).
import { cloneElement, type VNode } from "preact";
import { useId } from "preact/hooks";
import { buildSwitch } from "../component/components";
import type { AnimationController } from "../platform/animation";
import { BottomSheet } from "../platform/bottom_sheet";
import { useTap } from "../platform/pressable";
import type { EdgeInsets } from "../platform/screen";
import "./permission_sheet.css";

/** The sheet's height inside the safe area. */
const SHEET_HEIGHT = 165;

export interface PermissionSheetProps {
  /** The sheet's animation: 0 hidden, 1 shown. */
  controller: AnimationController;
  insets: EdgeInsets;
  /** A tap above the sheet. */
  onDismiss: () => void;
  title: VNode;
  watchRow: VNode;
  bottom: VNode;
  divider: VNode;
}

export function PermissionSheet({
  controller,
  insets,
  onDismiss,
  title,
  watchRow,
  bottom,
  divider,
}: PermissionSheetProps) {
  // Named by its title when the title has text.
  const titleId = useId();
  return (
    <BottomSheet controller={controller} onDismiss={onDismiss} label="权限设置" labelledBy={titleId}>
      <div
        data-testid="permission-sheet"
        class="sp-sheet"
        style={{
          minHeight: `${SHEET_HEIGHT + insets.top + insets.bottom}px`,
          padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        }}
      >
        {cloneElement(title, { id: titleId })}
        {divider}
        {watchRow}
        {divider}
        {bottom}
      </div>
    </BottomSheet>
  );
}

export function PermissionTitle({ text, id }: { text: string; id?: string }) {
  return (
    <div data-testid="permission-title" class="sp-part sp-title" id={text ? id : undefined}>
      {text}
    </div>
  );
}

interface WatchRowProps {
  /** The administrator holds the permission always: a text instead of the switch. */
  isAdmin: boolean;
  value: boolean;
  onTap: () => void;
  onChanged: (value: boolean) => void;
}

export function PermissionWatchRow({ isAdmin, value, onTap, onChanged }: WatchRowProps) {
  const tap = useTap(onTap);
  // For a screen reader a member's row is the switch, named by its label; the administrator's is text.
  const spoken = isAdmin
    ? {}
    : { role: "switch" as const, tabIndex: 0, "aria-checked": value, "aria-label": "回家瞧瞧" };
  return (
    <div data-testid="permission-watch-row" class="sp-part sp-watch-row" {...spoken} {...tap}>
      <div class="sp-watch-label">回家瞧瞧</div>
      {isAdmin ? (
        <div class="sp-granted">默认已授权</div>
      ) : (
        // The switch owns the touches on it, so the row does not flip the value a second time.
        buildSwitch(value, onChanged)
      )}
    </div>
  );
}

export function PermissionBottom({ onTap }: { onTap: () => void }) {
  const tap = useTap(onTap);
  return (
    <div data-testid="permission-confirm" class="sp-part sp-confirm" role="button" tabIndex={0} {...tap}>
      确定
    </div>
  );
}

export function PermissionDivider() {
  return <div class="sp-divider" />;
}
