// The permission panel as the page places it. Its sheet (and the shared bottom sheet) is not part
// of the page's first screen: the code loads once the page has painted and the browser is idle, or
// at once when the panel is opened before that (it then slides in as soon as it is there).
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { AnimationController } from "../platform/animation";
import { afterPaintWhenIdle } from "../platform/idle";
import { lazyModule } from "./lazy_module";

/** The views of the panel, from its lazily loaded chunk. */
export type PermissionViews = typeof import("./permission_sheet");

const views = lazyModule("the permission sheet", () => import("./permission_sheet"));

interface PermissionPanelProps {
  /** The sheet's animation: 0 hidden, 1 shown. */
  controller: AnimationController;
  /** Builds the panel from its views once they have loaded. */
  build: (views: PermissionViews) => VNode;
}

export function PermissionPanel({ controller, build }: PermissionPanelProps) {
  const [loaded, setLoaded] = useState(views.loaded !== null);
  useEffect(() => {
    if (loaded) return;
    const load = () => void views.load().then((module) => setLoaded(module !== null));
    // Every opening while the code is not there asks for it at once: after a failed load, too.
    const stopListening = controller.addStatusListener((status) => status === "forward" && load());
    if (controller.value > 0 || controller.status === "forward") load();
    const cancelPreload = afterPaintWhenIdle(load);
    return () => {
      stopListening();
      cancelPreload();
    };
  }, [controller, loaded]);
  return views.loaded ? build(views.loaded) : null;
}
