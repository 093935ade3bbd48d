// The play-list panel: a bottom sheet over the player with the mode and total, the held rows
// (only those in view are built) and a close row.
import { Component, type VNode } from "preact";
import { ButtonRow } from "../component/components";
import { BottomSheet } from "../platform/bottom_sheet";
import { color } from "../platform/color";
import { useTap } from "../platform/pressable";
import type { EdgeInsets } from "../platform/screen";
import type { ListScrollController } from "./list_scroll_controller";
import { textOf } from "./play_list";
import { modeStem } from "./player_view";
import type { _RemoteAudioPlayerState } from "./remote_audio_player";

const DARK_GREY = 0xff323233;
const BLUE = 0xff315fff;
const LINE = 0xffd6d6d6;

const MODE_NAMES = ["列表循环", "顺序播放", "单曲循环"];
export const modeName = (mode: number): string => MODE_NAMES[mode] ?? "随机播放";

// Row geometry: 5 above and below the content, then 5 of space and the 0.5 separator.
const TITLE_LINE = 20;
const SINGER_LINE = 17;
const TEXT_TOP_NORMAL = 5;
const TEXT_TOP_RADIO = 25;
const textHeight = (top: number) => top + TITLE_LINE + 1 + SINGER_LINE + 2;
const SLOT_EXTRA = 5 + 5 + 5 + 0.5;

/** The height one row takes in the list, its separator included. */
export function rowHeightFor(radio: boolean): number {
  return textHeight(radio ? TEXT_TOP_RADIO : TEXT_TOP_NORMAL) + SLOT_EXTRA;
}

/** Rows built beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 4;

interface PanelProps {
  state: _RemoteAudioPlayerState;
  insets: EdgeInsets;
  itemCount: number;
}

export function PlayListPanel({ state, insets, itemCount }: PanelProps) {
  return (
    <BottomSheet controller={state._panelAnimation} onDismiss={state._onPanelCloseTap}>
      <div
        class="rap-panel"
        data-testid="rap-panel"
        style={{
          width: `${state._screenWidth}px`,
          height: `${state._screenHeight * 0.75}px`,
          paddingLeft: `${insets.left}px`,
          paddingRight: `${insets.right}px`,
          paddingBottom: `${insets.bottom}px`,
          background: color(0xffffffff),
        }}
      >
        {state._buildPlayListHeader()}
        {state._buildPlayListDivider()}
        <PlayListRows
          count={itemCount}
          rowHeight={rowHeightFor(state._isRadio())}
          controller={state._listScrollController}
          renderRow={(index) => <PlayListRow state={state} index={index} />}
        />
        {state._buildPlayListDivider()}
        {state._buildPlayListBottom()}
      </div>
    </BottomSheet>
  );
}

export function PlayListHeader({ mode, total }: { mode: number; total: number }) {
  return (
    <div class="rap-panel-header">
      <img src={`images/audio_player_mode_${modeStem(mode)}_black.png`} alt="" class="rap-panel-mode" />
      <div class="rap-panel-title" data-testid="rap-panel-title" style={{ color: color(DARK_GREY) }}>
        {`${modeName(mode)}（${total}）`}
      </div>
    </div>
  );
}

export function PlayListDivider({ width }: { width: number }) {
  return <div class="rap-panel-divider" style={{ width: `${width}px`, background: color(LINE) }} />;
}

export function PlayListBottom({ onClose }: { onClose: () => void }) {
  return <ButtonRow label="关闭" color={DARK_GREY} height={60} onClick={onClose} />;
}

function PlayListRow({ state, index }: { state: _RemoteAudioPlayerState; index: number }) {
  const tap = useTap(() => state._onRowTap(index));
  const item = state._playListData.list[index];
  const playing = index === state._playingIndex;
  const radio = state._isRadio();
  const last = index === state._playListData.list.length - 1;
  return (
    <div class="rap-row-slot" data-testid="rap-row" data-playing={playing ? "" : undefined} {...tap}>
      <div class="rap-row">
        {!radio && (
          <div class="rap-row-number">
            {playing ? (
              <img src="images/audio_player_playing.png" alt="" class="rap-row-playing" />
            ) : (
              <div class="rap-row-index" style={{ color: color(0xff909090) }}>
                {index + state._listOffset + 1}
              </div>
            )}
            <div class="rap-row-number-space" />
          </div>
        )}
        <div
          class="rap-row-text"
          style={{
            marginLeft: radio ? "0" : "15px",
            paddingTop: `${radio ? TEXT_TOP_RADIO : TEXT_TOP_NORMAL}px`,
          }}
        >
          <div
            class="rap-row-title"
            data-testid="rap-row-title"
            style={{ height: `${TITLE_LINE}px`, color: color(playing ? BLUE : DARK_GREY) }}
          >
            {textOf(item, "mediaName")}
          </div>
          <div
            class="rap-row-singer"
            data-testid="rap-row-singer"
            style={{
              height: `${SINGER_LINE}px`,
              color: color(radio ? 0x00000000 : playing ? 0x80315fff : 0xff999999),
            }}
          >
            {textOf(item, "singer")}
          </div>
        </div>
      </div>
      <div class="rap-row-separator" style={{ height: last ? "0" : "0.5px", background: color(LINE) }} />
    </div>
  );
}

interface RowsProps {
  count: number;
  rowHeight: number;
  controller: ListScrollController;
  renderRow: (index: number) => VNode;
}

/** A scrolling list that builds only the rows in view and a few beyond. */
export class PlayListRows extends Component<RowsProps> {
  private element: HTMLDivElement | null = null;
  private stopListening: (() => void) | null = null;
  private range = { first: 0, last: -1 };

  override componentDidMount(): void {
    this.stopListening = this.props.controller.addListener(this.onScroll);
    this.onScroll();
  }

  override componentDidUpdate(): void {
    this.onScroll();
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
    this.props.controller.detach();
  }

  private setElement = (element: HTMLDivElement | null) => {
    this.element = element;
    if (element) this.props.controller.attach(element);
  };

  /** The rows to build for the present scroll position and view height. */
  private visibleRange(): { first: number; last: number } {
    const { count, rowHeight, controller } = this.props;
    const viewHeight = this.element?.clientHeight || 0;
    // Before the first layout the height is unknown: a screenful is enough.
    const height = viewHeight > 0 ? viewHeight : window.innerHeight;
    const first = Math.max(0, Math.floor(controller.offset / rowHeight) - OVERSCAN);
    const last = Math.min(count - 1, Math.ceil((controller.offset + height) / rowHeight) + OVERSCAN);
    return { first, last };
  }

  private onScroll = (): void => {
    const next = this.visibleRange();
    if (next.first === this.range.first && next.last === this.range.last) return;
    this.range = next;
    this.forceUpdate();
  };

  override render() {
    const { count, rowHeight, renderRow } = this.props;
    this.range = this.visibleRange();
    const rows: VNode[] = [];
    for (let i = this.range.first; i <= this.range.last; i++) {
      rows.push(
        <div key={i} class="rap-row-place" style={{ top: `${i * rowHeight}px`, height: `${rowHeight}px` }}>
          {renderRow(i)}
        </div>,
      );
    }
    return (
      <div ref={this.setElement} class="rap-list" data-testid="rap-playlist">
        <div class="rap-list-content" style={{ height: `${Math.max(0, count * rowHeight - 0.5)}px` }}>
          {rows}
        </div>
      </div>
    );
  }
}
