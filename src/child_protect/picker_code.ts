// What the duration picker's sheet is drawn with. The sheet is not on the page's first screen, so
// this code loads after the first paint (see TimePicker in child_protect.tsx).
export { BottomSheet } from "../platform/bottom_sheet";
export { WheelPicker } from "../platform/wheel_picker";
