// The permission panel as the page places it. Its sheet (and the shared bottom sheet) is not part
// of the page's first screen: the code loads once the page has painted and the browser is idle, or
// at once when the panel is opened before that (it then slides in as soon as it is there).
import type { VNode } from "preact";
import type { AnimationController } from "../platform/animation";
import { lazyModule, useLazySheet } from "../platform/lazy_module";

/** The views of the panel, from its lazily loaded chunk. */
export type PermissionViews = typeof import("./permission_sheet");

const views = lazyModule("SettingPermission: the permission sheet", () => import("./permission_sheet"));

interface PermissionPanelProps {
  /** The sheet's animation: 0 hidden, 1 shown. */
  controller: AnimationController;
  /** Builds the panel from its views once they have loaded. */
  build: (views: PermissionViews) => VNode;
}

export function PermissionPanel({ controller, build }: PermissionPanelProps) {
  const loaded = useLazySheet(views, controller);
  return loaded ? build(loaded) : null;
}
