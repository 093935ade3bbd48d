// The animation that drives a bottom sheet, apart from the sheet's view: a page holds its
// sheet's controller from its first build, while the sheet's code may load later.
import { AnimationController } from "./animation";

/** How long a sheet takes to slide in or out. */
export const BOTTOM_SHEET_DURATION_MS = 300;

/** The controller that drives a sheet; its owner runs it forward and back and disposes it. */
export function createSheetController(): AnimationController {
  return new AnimationController(BOTTOM_SHEET_DURATION_MS);
}
