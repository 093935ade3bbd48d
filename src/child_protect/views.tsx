// The child protection page's pieces. Each takes what it draws and the callbacks it calls.
import type { VNode } from "preact";
import { buildSwitch, MenuRow } from "../component/components";
import { ClickableRow } from "../component/page";
import { ActivityIndicator } from "../platform/activity_indicator";
import { useTap } from "../platform/pressable";

/** A grey note on the page, `spaceBelow` above the next item. */
export function TitleRow({ text, spaceBelow }: { text: string; spaceBelow: number }) {
  return (
    <div class="cp-title-row" style={{ marginBottom: `${spaceBelow}px` }}>
      {text}
    </div>
  );
}

interface SwitchRowProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  onTap: () => void;
}

/**
 * A white row with its title and the shared switch; a tap anywhere on the row calls `onTap`. For a
 * screen reader the whole row is the switch, named by its title.
 */
export function SwitchRow({ title, value, onChanged, onTap }: SwitchRowProps) {
  return (
    <ClickableRow
      onClick={onTap}
      role="switch"
      checked={value}
      label={title}
      child={
        <div class="cp-switch-line">
          <div class="cp-switch-title" aria-hidden="true">
            {title}
          </div>
          {buildSwitch(value, onChanged)}
        </div>
      }
    />
  );
}

/**
 * The daily duration row: its label, the committed duration, and a tap that opens the picker. Where
 * a larger text size leaves the value too little room, it takes a second line, broken after its
 * hours ("1小时" over "30分钟").
 */
export function DurationRow({ text, onOpen }: { text: string; onOpen: () => void }) {
  const hoursEnd = text.indexOf("小时") + "小时".length;
  return (
    <MenuRow
      label="每天可看总时长"
      middleWidget={
        <div class="cp-duration-text" data-testid="cp-duration-text">
          {hoursEnd > 1 && hoursEnd < text.length ? (
            <>
              {text.slice(0, hoursEnd)}
              <wbr />
              {text.slice(hoursEnd)}
            </>
          ) : (
            text
          )}
        </div>
      }
      onClick={onOpen}
    />
  );
}

/** The white block under the daily limit that says what the limit does. */
export function DailyExplanation() {
  return (
    <div class="cp-explain">
      <div class="cp-explain-brand">
        <img src="images/child_icon_tiko_park.png" alt="" width={35} height={35} class="cp-explain-icon" />
        <div class="cp-explain-caption">Nubiko</div>
      </div>
      <div class="cp-explain-text">儿童模式下使用Nubiko观看动画片达到总时长后，将锁定观看。</div>
    </div>
  );
}

function SheetAction({ label, className, onTap }: { label: string; className: string; onTap: () => void }) {
  const handlers = useTap(onTap);
  return (
    <div class={className} role="button" tabIndex={0} {...handlers}>
      {label}
    </div>
  );
}

/** The picker's title bar: "取消" at the left, "确定" at the right. */
export function PickerTop({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div class="cp-picker-top">
      <SheetAction label="取消" className="cp-picker-cancel" onTap={onCancel} />
      <SheetAction label="确定" className="cp-picker-confirm" onTap={onConfirm} />
    </div>
  );
}

/**
 * While `busy`, a clear box over the whole screen that takes every touch, with a spinner in its
 * centre; otherwise a box of no size.
 */
export function LoadingView({
  busy,
  width,
  height,
}: {
  busy: boolean;
  width: number;
  height: number;
}): VNode {
  return (
    <div
      class="cp-loading"
      data-testid="cp-loading"
      data-busy={busy ? "" : undefined}
      style={{ width: `${busy ? width : 0}px`, height: `${busy ? height : 0}px` }}
    >
      {busy && <ActivityIndicator radius={10} />}
    </div>
  );
}
