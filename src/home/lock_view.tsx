// The orange child-lock bar along the bottom of the header.
import { useTap } from "../platform/pressable";

const messages: Record<number, string> = {
  1: "儿童已连续使用了30分钟，音箱已锁定",
  2: "儿童今日使用已达上限，限定内容已锁定使用",
  3: "家人在手机上解除了锁定",
  4: "单次时长锁定已被家人解除",
  5: "单次时长锁定已自动解除",
};

/** The bar's message for a lock status; codes without one (0 or less, 6 or more) give "". */
export function lockMessage(lockStatus: number): string {
  return messages[lockStatus] ?? "";
}

interface LockViewProps {
  width: number;
  lockStatus: number;
  onUnlock: () => void;
}

export function LockView({ width, lockStatus, onUnlock }: LockViewProps) {
  const shown = lockStatus >= 1;
  const tap = useTap(onUnlock);
  return (
    <div
      data-testid="home-lock-view"
      class={shown ? "home-lock-view home-lock-view--shown" : "home-lock-view"}
      style={{ width: `${width}px` }}
    >
      {shown && (
        <>
          <div class="home-lock-message-box">
            <div class="home-lock-message" role="status">
              {lockMessage(lockStatus)}
            </div>
          </div>
          <div {...tap} role="button" tabIndex={0} class="home-unlock">
            现在解锁
          </div>
        </>
      )}
    </div>
  );
}
