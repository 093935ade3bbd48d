// The play-list sheet: the bottom sheet with the mode and total, the held rows (only those in view
// are built) and the close row. Loaded after the player's first paint (play_list_panel).
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { asMap, readEntry, type StringMap } from "../common/host_values";
import * as s from "../common/schema";
import { ButtonRow } from "../component/components";
import { BottomSheet } from "../platform/bottom_sheet";
import { ListItemTaps } from "../platform/list_item_taps";
import { ListScrollController } from "../platform/list_scroll_controller";
import { oncePer } from "../platform/once_per";
import { watchProbeHeight } from "../platform/text_size_probe";
import { WindowedList } from "../platform/windowed_list";
import { type PlayListPanelProps, ROW_LINES, rowHeightFor, SEPARATOR } from "./play_list_panel";
import { modeName, modeStem } from "./player_view";
import "./play_list_sheet.css";

const DARK_GREY = 0xff323233;

export function PlayListSheet(props: PlayListPanelProps) {
  const { insets, items, radio, playingIndex, listOffset, itemCount, onScroll } = props;
  // The rows are built again only when what they show changed, not at every redraw of the page.
  const rowsKey = useMemo(() => ({}), [items, playingIndex, listOffset, radio, itemCount]);
  const taps = useRef<ListItemTaps>(null);
  taps.current ??= new ListItemTaps(props.onRowTap);
  taps.current.update(props.onRowTap);
  // The sheet stays mounted while the page lives; the list element in it does not (the closed
  // sheet's layer is dropped), so the position is kept here. Rows put in front push the rows in
  // view down: the position stays where it was.
  const scroll = useMemo(() => new ListScrollController(), []);
  useEffect(() => () => scroll.dispose(), [scroll]);
  // At once, as the list listens: a scroll that comes with the next frame is not missed.
  useLayoutEffect(() => scroll.addListener(() => onScroll(scroll)), [scroll, onScroll]);
  const [probe, lines] = useLinesHeight();
  const rowHeight = rowHeightFor(radio, lines);
  // Rows that grew or shrank with the text size: the row at the top stays there.
  const linesBefore = useRef(lines);
  useLayoutEffect(() => {
    if (linesBefore.current === lines) return;
    const before = rowHeightFor(radio, linesBefore.current);
    linesBefore.current = lines;
    scroll.jumpBy((scroll.offset / before) * (rowHeight - before));
  });
  return (
    // Built while the page is idle, so the tap that opens it only slides it in.
    <BottomSheet
      controller={props.controller}
      onDismiss={props.onClose}
      onBack={props.onBack}
      prebuild
      label="播放列表"
    >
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
        <div ref={probe} class="rap-row-probe" aria-hidden="true">
          <div class="rap-row-title" />
          <div class="rap-row-singer" />
        </div>
        <PanelHeader mode={props.mode} total={props.total} />
        <PanelDivider width={props.screenWidth} />
        <WindowedList
          class="rap-list"
          testId="rap-playlist"
          itemCount={props.itemCount}
          itemHeight={rowHeight}
          trimEnd={SEPARATOR}
          controller={scroll}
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
        <PanelDivider width={props.screenWidth} />
        <ButtonRow label="关闭" color={DARK_GREY} height={60} onClick={props.onClose} />
      </div>
    </BottomSheet>
  );
}

/**
 * The height of a row's title and singer lines at the system text size, from a hidden copy of them
 * that the browser reports on: once when the sheet is built and again only when the text size
 * changes, never while the list scrolls. Until then (and where nothing is laid out) the height at
 * the normal size.
 */
function useLinesHeight(): [(element: HTMLDivElement | null) => void, number] {
  const [lines, setLines] = useState(ROW_LINES);
  const stop = useRef<(() => void) | null>(null);
  // A ref callback: called with the copy when it is drawn and with null when it goes.
  const probe = useCallback((element: HTMLDivElement | null) => {
    stop.current?.();
    stop.current = element ? watchProbeHeight(element, setLines) : null;
  }, []);
  return [probe, lines];
}

function PanelHeader({ mode, total }: { mode: number; total: number }) {
  return (
    <div class="rap-panel-header">
      <img src={`images/audio_player_mode_${modeStem(mode)}_black.png`} alt="" class="rap-panel-mode" />
      <div class="rap-panel-title" data-testid="rap-panel-title">
        {`${modeName(mode)}（${total}）`}
      </div>
    </div>
  );
}

function PanelDivider({ width }: { width: number }) {
  return <div class="rap-panel-divider" style={{ width: `${width}px` }} />;
}

const WHERE = "RemoteAudioPlayer play list item";

/** What a row shows of its item: each text "" when missing or not a text. */
interface RowTexts {
  readonly title: string;
  readonly singer: string;
}

const NO_TEXTS: RowTexts = { title: "", singer: "" };

// Read once per item, so a wrong field is logged once and not on every scroll.
const readRowTexts = oncePer(
  (item: StringMap): RowTexts => ({
    title: readEntry(item, "mediaName", s.string, WHERE) ?? "",
    singer: readEntry(item, "singer", s.string, WHERE) ?? "",
  }),
);

function rowTexts(item: unknown): RowTexts {
  const map = asMap(item);
  return map ? readRowTexts(map) : NO_TEXTS;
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
