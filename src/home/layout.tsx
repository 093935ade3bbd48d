// The home page's frame: the background, the white block behind the grid, and inside the safe area
// the column of header, grid, filler and tabs with the switcher over it.
import type { VNode } from "preact";
import type { EdgeInsets } from "../platform/screen";

interface HomeLayoutProps {
  width: number;
  insets: EdgeInsets;
  /** Above 667 high the header keeps its 222 and the filler takes the rest. */
  tall: boolean;
  header: VNode;
  grid: VNode;
  tabBar: VNode;
  deviceList: VNode | null;
}

export function HomeLayout({ width, insets, tall, header, grid, tabBar, deviceList }: HomeLayoutProps) {
  const { top, right, bottom, left } = insets;
  return (
    <div data-route="route_home" class="home-page">
      {/* A screen-sized picture: the first frame does not wait for it to be decoded. */}
      <img src="images/screen_main_background.png" alt="" class="home-background" decoding="async" />
      <div class="home-white-block" style={{ width: `${width}px`, height: `${width + bottom}px` }} />
      <div
        class="home-safe-area"
        style={{ top: `${top}px`, right: `${right}px`, bottom: `${bottom}px`, left: `${left}px` }}
      >
        <div class={tall ? "home-column home-column--tall" : "home-column"}>
          <div data-testid="home-header" class="home-header">
            {header}
          </div>
          {grid}
          <div data-testid="home-filler" class="home-filler" />
          {tabBar}
        </div>
        {deviceList}
      </div>
    </div>
  );
}
