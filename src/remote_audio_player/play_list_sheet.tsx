// The play-list sheet: the bottom sheet with the header, the held rows (only those in view are
// built) and the bottom the page gives. Loaded beside the player's first paint (play_list_panel).
import { BottomSheet } from "../platform/bottom_sheet";
import { useTap } from "../platform/pressable";
import { WindowedList } from "../platform/windowed_list";
import { rowTexts } from "./play_list";
import { type PlayListPanelProps, rowHeightFor, SEPARATOR } from "./play_list_panel";

export function PlayListSheet(props: PlayListPanelProps) {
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
      tabIndex={0}
      aria-current={playing ? "true" : undefined}
      {...tap}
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
