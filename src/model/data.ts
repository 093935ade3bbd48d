// The home grid's eight features: title and icon, in their fixed order.
/** One feature of the home grid: the text under its icon, which is also its key towards the host. */
export class ItemData {
  constructor(
    readonly title: string,
    readonly path: string,
  ) {
    Object.freeze(this);
  }
}

/** The eight features of the home grid, in the order they are laid out, row by row. */
export const allItems: readonly ItemData[] = Object.freeze([
  new ItemData("视频通话", "images/screen_main_grid_voip.png"),
  new ItemData("回家瞧瞧", "images/screen_main_grid_go_home.png"),
  new ItemData("家庭相册", "images/screen_main_grid_album.png"),
  new ItemData("Pulo训练师", "images/screen_main_grid_ai_trainer.png"),
  new ItemData("技能中心", "images/screen_main_grid_skill.png"),
  new ItemData("儿童保护", "images/screen_main_grid_child.png"),
  new ItemData("智能家居", "images/screen_main_grid_iot.png"),
  new ItemData("音箱设置", "images/screen_main_grid_device_manager.png"),
]);

export function getFeatureData(): readonly ItemData[] {
  return allItems;
}
