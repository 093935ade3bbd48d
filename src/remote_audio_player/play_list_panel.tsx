// The play-list panel: a bottom sheet over the player with the mode and total, the held rows
// (only those in view are built) and a close row. It draws the values it is given. The player
// loads this code after its first paint: the panel is not part of the first screen.
import type { VNode } from "preact";
import { useMemo } from "preact/hooks";
import { ButtonRow } from "../component/components";
import type { AnimationController } from "../platform/animation";
import { BottomSheet } from "../platform/bottom_sheet";
import type { ListScrollController } from "../platform/list_scroll_controller";
import type { EdgeInsets } from "../platform/screen";
import { WindowedList } from "../platform/windowed_list";
import { rowHeightFor, rowTexts } from "./play_list";
import { modeStem } from "./player_view";

export { rowHeightFor };

const DARK_GREY = 0xff323233;

const MODE_NAMES = ["列表循环", "顺序播放", "单曲循环"];
export const modeName = (mode: number): string => MODE_NAMES[mode] ?? "随机播放";

/** The last row's separator has no height. */
const SEPARATOR = 0.5;

export interface PlayListPanelProps {
  /** The sheet's animation: 0 closed, 1 open. */
  controller: AnimationController;
  onDismiss: () => void;
  screenWidth: number;
  screenHeight: number;
  insets: EdgeInsets;
  header: VNode;
  divider: VNode;
  bottom: VNode;
  itemCount: number;
  items: readonly unknown[];
  playingIndex: number;
  /** Held item i is number i + listOffset + 1 of the whole play list. */
  listOffset: number;
  radio: boolean;
  scrollController: ListScrollController;
  onRowTap: (index: number) => void;
}

export function PlayListPanel(props: PlayListPanelProps) {
  const { insets, items, radio, playingIndex, listOffset, itemCount } = props;
  // The rows are built again only when what they show changed, not at every redraw of the page.
  const rowsKey = useMemo(() => ({}), [items, playingIndex, listOffset, radio, itemCount]);
  return (
    // Built while the page is idle, so the tap that opens it only slides it in.
    <BottomSheet controller={props.controller} onDismiss={props.onDismiss} prebuild>
      <div
        class="rap-panel"
        data-testid="rap-panel"
        style={{
          width: `${props.screenWidth}px`,
          height: `${props.screenHeight * 0.75}px`,
          paddingLeft: `${insets.left}px`,
          paddingRight: `${insets.right}px`,
          paddingBottom: `${insets.bottom}px`,
        }}
      >
        {props.header}
        {props.divider}
        <WindowedList
          class="rap-list"
          testId="rap-playlist"
          itemCount={props.itemCount}
          itemHeight={rowHeightFor(radio)}
          trimEnd={SEPARATOR}
          controller={props.scrollController}
          itemsKey={rowsKey}
          onItemTap={props.onRowTap}
          renderItem={(index) => (
            <PlayListRow
              item={items[index]}
              number={index + listOffset + 1}
              playing={index === playingIndex}
              radio={radio}
              last={index === itemCount - 1}
            />
          )}
        />
        {props.divider}
        {props.bottom}
      </div>
    </BottomSheet>
  );
}

export function PlayListHeader({ mode, total }: { mode: number; total: number }) {
  return (
    <div class="rap-panel-header">
      <img src={`images/audio_player_mode_${modeStem(mode)}_black.png`} alt="" class="rap-panel-mode" />
      <div class="rap-panel-title" data-testid="rap-panel-title">
        {`${modeName(mode)}（${total}）`}
      </div>
    </div>
  );
}

export function PlayListDivider({ width }: { width: number }) {
  return <div class="rap-panel-divider" style={{ width: `${width}px` }} />;
}

export function PlayListBottom({ onClose }: { onClose: () => void }) {
  return <ButtonRow label="关闭" color={DARK_GREY} height={60} onClick={onClose} />;
}

interface RowProps {
  item: unknown;
  number: number;
  playing: boolean;
  radio: boolean;
  last: boolean;
}

/** A row of the list; its taps are the list's (one recogniser for all rows). */
function PlayListRow({ item, number, playing, radio, last }: RowProps) {
  const { title, singer } = rowTexts(item);
  const look = `${playing ? " rap-row-now" : ""}${radio ? " rap-row-radio" : ""}`;
  return (
    <div
      class={`rap-row-slot${look}`}
      data-testid="rap-row"
      data-playing={playing ? "" : undefined}
      role="button"
      aria-label={title}
    >
      <div class="rap-row">
        {!radio && (
          <div class="rap-row-number">
            {playing ? (
              <img src="images/audio_player_playing.png" alt="" class="rap-row-playing" />
            ) : (
              <div class="rap-row-index">{number}</div>
            )}
            <div class="rap-row-number-space" />
          </div>
        )}
        <div class="rap-row-text">
          <div class="rap-row-title" data-testid="rap-row-title">
            {title}
          </div>
          <div class="rap-row-singer" data-testid="rap-row-singer">
            {singer}
          </div>
        </div>
      </div>
      <div class={last ? "rap-row-separator rap-row-separator-last" : "rap-row-separator"} />
    </div>
  );
}
