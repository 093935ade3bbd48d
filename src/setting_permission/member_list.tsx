// The page's body views: one member's row with its watch icon, and the busy indicator over the
// list. They draw the values they are given.
import { MenuRow, MenuRowDivider } from "../component/components";
import { ActivityIndicator } from "../platform/activity_indicator";

interface MemberRowProps {
  name: string;
  /** The member may use "回家瞧瞧" (always so for the administrator). */
  granted: boolean;
  /** The last row's divider is kept but not drawn. */
  last: boolean;
  onTap: () => void;
}

export function MemberRow({ name, granted, last, onTap }: MemberRowProps) {
  return (
    <>
      <MenuRow
        label={name}
        labelFlex={1}
        middleFlex={0}
        middleWidget={
          <img
            src={granted ? "images/permission_watch_on.png" : "images/permission_watch_off.png"}
            // Read with the member's name: the icon is the row's only sign of the permission.
            alt={granted ? "已允许回家瞧瞧" : "未允许回家瞧瞧"}
            width={20}
            height={20}
            class="sp-icon"
          />
        }
        onClick={onTap}
      />
      <div class={last ? "sp-divider-hidden" : undefined}>
        <MenuRowDivider />
      </div>
    </>
  );
}

/** A spinner in the middle of the body while a request is outstanding; it takes no touches. */
export function BusyIndicator({ busy }: { busy: boolean }) {
  return (
    <div data-testid="permission-loading" class={busy ? "sp-loading sp-loading-shown" : "sp-loading"}>
      <ActivityIndicator radius={10} animating={busy} />
    </div>
  );
}
