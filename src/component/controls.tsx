// Small controls the pages share: toast, red dot, image box, switch.
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { color } from "../platform/color";
import { directPicture, isLoadableAddress, releasePicture, resolvePicture } from "../platform/picture_cache";
import { Switch } from "../platform/switch";
import { showPlatformToast } from "../platform/toast";

/** Shows `msg` centred on the screen for 1 s (3 s with `longTime`); returns at once. */
export function showToast(msg: string, options: { longTime?: boolean } = {}): void {
  showPlatformToast(msg, options.longTime ?? false);
}

/** What a screen reader says for a shown red dot, read with the row or cell that holds it. */
export const RED_DOT_TEXT = "有新提醒";

/** A 5 × 5 red dot; a hidden one keeps its place so nothing moves when it shows. */
export function buildRedDot(show: boolean): VNode {
  const spoken = show
    ? { role: "img" as const, "aria-label": RED_DOT_TEXT }
    : { "aria-hidden": "true" as const };
  return (
    <div
      data-testid="red-dot"
      data-shown={show ? "" : undefined}
      {...spoken}
      style={show ? dotShown : dotHidden}
    />
  );
}

/**
 * A `width` × `height` box with the picture scaled down to fit (never enlarged) and centred: the app
 * asset `assetName` when `url` is absent or empty, else the network picture at `url`.
 */
export function buildImage(
  url: string | null | undefined,
  assetName: string,
  width: number,
  height: number,
  circle = false,
): VNode {
  const box = {
    ...imageBoxStyle,
    width: `${width}px`,
    height: `${height}px`,
    borderRadius: circle ? "50%" : undefined,
  };
  return (
    <div data-testid="image-box" style={box}>
      {url ? (
        <NetworkPicture key={url} url={url} />
      ) : (
        // Drawn without waiting for the decode: a large picture never holds up the page's frame.
        <img data-source="asset" src={assetName} alt="" style={pictureStyle} decoding="async" />
      )}
    </div>
  );
}

/**
 * An iOS-style switch at 0.8 of its size; it shows `value` only and reports a toggle to `onChanged`.
 * `label` names it for a screen reader; leave it out only where the row around it is the switch.
 */
export function buildSwitch(value: boolean, onChanged: (value: boolean) => void, label?: string): VNode {
  return <Switch value={value} onChanged={onChanged} activeColor={0xff315fff} scale={0.8} label={label} />;
}

/** Shows nothing while the picture loads and nothing when it fails (the asset stands in only for no address). */
function NetworkPicture({ url }: { url: string }) {
  // Before the cache opens the <img> loads the address itself, from the first build on.
  const [direct] = useState(() => directPicture(url));
  const [src, setSrc] = useState<string | undefined>(direct);
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  useEffect(() => {
    if (direct !== undefined) return;
    if (!isLoadableAddress(url)) {
      setState("failed");
      return;
    }
    let live = true;
    resolvePicture(url).then(
      (resolved) => live && setSrc(resolved),
      () => live && setState("failed"),
    );
    return () => {
      live = false;
      releasePicture(url);
    };
  }, [url, direct]);
  if (state === "failed" || src === undefined) return <div data-source="network" data-state={state} />;
  return (
    <img
      data-source="network"
      data-state={state}
      src={src}
      alt=""
      style={state === "loaded" ? pictureStyle : pictureLoadingStyle}
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
    />
  );
}

const dotShown = {
  flexShrink: 0,
  width: "5px",
  height: "5px",
  borderRadius: "2.5px",
  background: color(0xffff4c4c),
} as const;
const dotHidden = { ...dotShown, background: color(0x00000000) } as const;

const imageBoxStyle = {
  flexShrink: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
} as const;

const pictureStyle = { display: "block", maxWidth: "100%", maxHeight: "100%" } as const;
const pictureLoadingStyle = { ...pictureStyle, visibility: "hidden" } as const;
