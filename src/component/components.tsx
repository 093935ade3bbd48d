// The shared pieces of the settings-style pages.
export { buildImage, buildRedDot, buildSwitch, RED_DOT_TEXT, showToast } from "./controls";
export { NavBar, PLPage } from "./frame";
export { ButtonRow, GroupTitle, LabelDetailRow, MenuRow, MenuRowDivider } from "./rows";
