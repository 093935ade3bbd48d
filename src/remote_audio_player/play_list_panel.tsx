// The play-list panel: a bottom sheet over the player with the mode and total, the held rows
// (only those in view are built) and a close row. It draws the values it is given.
import type { VNode } from "preact";
import { ButtonRow } from "../component/components";
import type { AnimationController } from "../platform/animation";
import { BottomSheet } from "../platform/bottom_sheet";
import type { ListScrollController } from "../platform/list_scroll_controller";
import { useTap } from "../platform/pressable";
import type { EdgeInsets } from "../platform/screen";
import { WindowedList } from "../platform/windowed_list";
import { rowTexts } from "./play_list";
import { modeStem } from "./player_view";

const DARK_GREY = 0xff323233;

const MODE_NAMES = ["列表循环", "顺序播放", "单曲循环"];
export const modeName = (mode: number): string => MODE_NAMES[mode] ?? "随机播放";

// Row geometry: 5 above and below the content, then 5 of space and the 0.5 separator.
const TITLE_LINE = 20;
const SINGER_LINE = 17;
const TEXT_TOP_NORMAL = 5;
const TEXT_TOP_RADIO = 25;
const textHeight = (top: number) => top + TITLE_LINE + 1 + SINGER_LINE + 2;
const SLOT_EXTRA = 5 + 5 + 5 + 0.5;
/** The last row's separator has no height. */
const SEPARATOR = 0.5;

/** The height one row takes in the list, its separator included. */
export function rowHeightFor(radio: boolean): number {
  return textHeight(radio ? TEXT_TOP_RADIO : TEXT_TOP_NORMAL) + SLOT_EXTRA;
}

export interface PlayListPanelProps {
  /** The sheet's animation: 0 closed, 1 open. */
  controller: AnimationController;
  onDismiss: () => void;
  /** The system back: closes the panel as the host's back call does, without the tap throttle. */
  onBack?: () => void;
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
  const { insets, items, radio } = props;
  return (
    <BottomSheet controller={props.controller} onDismiss={props.onDismiss} onBack={props.onBack}>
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
          renderItem={(index) => (
            <PlayListRow
              item={items[index]}
              number={index + props.listOffset + 1}
              playing={index === props.playingIndex}
              radio={radio}
              last={index === props.itemCount - 1}
              onTap={() => props.onRowTap(index)}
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
  onTap: () => void;
}

function PlayListRow({ item, number, playing, radio, last, onTap }: RowProps) {
  const tap = useTap(onTap);
  const { title, singer } = rowTexts(item);
  const look = `${playing ? " rap-row-now" : ""}${radio ? " rap-row-radio" : ""}`;
  return (
    <div
      class={`rap-row-slot${look}`}
      data-testid="rap-row"
      data-playing={playing ? "" : undefined}
      role="button"
      aria-label={title}
      {...tap}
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
