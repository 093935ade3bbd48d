// The orange child-lock bar along the bottom of the header.
import { color } from "../platform/color";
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
      style={{ ...barStyle, width: `${width}px`, height: shown ? "45px" : "0" }}
    >
      {shown && (
        <>
          <div style={messageBoxStyle}>
            <div style={messageStyle}>{lockMessage(lockStatus)}</div>
          </div>
          <div {...tap} role="button" style={buttonStyle}>
            现在解锁
          </div>
        </>
      )}
    </div>
  );
}

const barStyle = {
  position: "absolute",
  left: "0",
  bottom: "0",
  display: "flex",
  alignItems: "center",
  overflow: "hidden",
  background: color(0xfff29400),
};
const messageBoxStyle = {
  flex: "1 1 0",
  minWidth: "0",
  display: "flex",
  justifyContent: "flex-start",
  padding: "0 5px 0 10px",
};
const messageStyle = {
  color: color(0xffffffff),
  fontSize: "12px",
  lineHeight: "16px",
  textAlign: "center",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: "2",
  overflow: "hidden",
  overflowWrap: "anywhere",
};
const buttonStyle = {
  flex: "0 0 auto",
  width: "65px",
  height: "24px",
  margin: "0 10px 0 5px",
  border: `1px solid ${color(0xffffffff)}`,
  borderRadius: "12px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: color(0xffffffff),
  fontSize: "11px",
  whiteSpace: "nowrap",
  touchAction: "manipulation",
};
