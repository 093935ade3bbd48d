// The play-list sheet: the bottom sheet with the header, the held rows (only those in view are
// built) and the bottom the page gives. Loaded after the player's first paint (play_list_panel).
import { useMemo, useRef } from "preact/hooks";
import { BottomSheet } from "../platform/bottom_sheet";
import { ListItemTaps } from "../platform/list_item_taps";
import { WindowedList } from "../platform/windowed_list";
import { rowTexts } from "./play_list";
import { type PlayListPanelProps, rowHeightFor, SEPARATOR } from "./play_list_panel";

export function PlayListSheet(props: PlayListPanelProps) {
  const { insets, items, radio, playingIndex, listOffset, itemCount } = props;
  // The rows are built again only when what they show changed, not at every redraw of the page.
  const rowsKey = useMemo(() => ({}), [items, playingIndex, listOffset, radio, itemCount]);
  const taps = useRef<ListItemTaps>(null);
  taps.current ??= new ListItemTaps(props.onRowTap);
  taps.current.update(props.onRowTap);
  return (
    // Built while the page is idle, so the tap that opens it only slides it in.
    <BottomSheet controller={props.controller} onDismiss={props.onDismiss} onBack={props.onBack} prebuild>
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
          handlers={taps.current.handlers}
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

interface RowProps {
  item: unknown;
  number: number;
  playing: boolean;
  radio: boolean;
  last: boolean;
}

/** A row of the list; its taps, keys and pressed look are the list's (one recogniser for all rows). */
function PlayListRow({ item, number, playing, radio, last }: RowProps) {
  const { title, singer } = rowTexts(item);
  const look = `${playing ? " rap-row-now" : ""}${radio ? " rap-row-radio" : ""}`;
  return (
    <div
      class={`rap-row-slot${look}`}
      data-testid="rap-row"
      data-playing={playing ? "" : undefined}
      role="button"
      tabIndex={0}
      aria-current={playing ? "true" : undefined}
    >
      <div class="rap-row">
        {!radio && (
          <div class="rap-row-number">
            {playing ? (
              <img src="images/audio_player_playing.png" alt="正在播放" class="rap-row-playing" />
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
