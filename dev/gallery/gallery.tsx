// Every shared row and small control on one page of the real frame, inside the real navigator,
// for designers and the browser tests. Development only: nothing here reaches the bundle.
import { Component, render, type VNode } from "preact";
import { AppContext } from "../../src/common/app_context";
import {
  ButtonRow,
  buildImage,
  buildRedDot,
  buildSwitch,
  GroupTitle,
  LabelDetailRow,
  MenuRow,
  MenuRowDivider,
  NavBar,
  PLPage,
  showToast,
} from "../../src/component/components";
import { pushPage } from "../../src/component/page";
import { ActivityIndicator } from "../../src/platform/activity_indicator";
import { color } from "../../src/platform/color";
import { showAlertDialog } from "../../src/platform/dialog";
import { type BuildContext, BuildContextValue, Navigator } from "../../src/platform/navigator";
import { WheelController, WheelPicker } from "../../src/platform/wheel_picker";

/**
 * The index equals the number in the text, "0分钟" to "59分钟", so index 5 reads "5分钟".
 */
const WHEEL_ITEMS = Array.from({ length: 60 }, (_, i) => `${i}分钟`);
/**
 * The last line says that it should not be shown, so a row that fails to cut the text after two
 * lines gives itself away.
 */
const THREE_LINES = "第一行：用于扫码添加设备\n第二行：用于拍摄头像\n第三行：不应显示";

/**
 * The page keeps what it shows in plain fields instead of component state. Nothing redraws by
 * itself: a handler changes its field and then calls _redraw, and the next render reads the new
 * value.
 */
class GalleryPage extends Component {
  /**
   * Preact fills this.context from the nearest provider of this context, so the page has to be
   * rendered below one. The dialogs and the next page are opened with it.
   */
  static override contextType = BuildContextValue;
  /**
   * Only narrows the type of the inherited property; declare keeps the class from defining a field
   * of its own over it.
   */
  declare context: BuildContext;

  private _switchOn = true;
  private _switchOff = false;
  private _dotShown = false;
  /**
   * Held in a field so that each redraw hands the picker the same controller. Its 5 matches the
   * start of _wheelItem; change both together.
   */
  private readonly _wheel = new WheelController(5);
  /**
   * Index into WHEEL_ITEMS for the group title above the wheel; it follows the picker through the
   * callback.
   */
  private _wheelItem = 5;

  /**
   * forceUpdate is needed because neither props nor state change when a field does. As an arrow
   * function it keeps its this wherever it is passed.
   */
  private _redraw = () => this.forceUpdate();

  override render() {
    return (
      <PLPage
        route="gallery"
        navBar={<NavBar title="组件库" />}
        content={<div style={scrollStyle}>{this._buildRows()}</div>}
      />
    );
  }

  /**
   * Builds the whole list anew for each render, so the controls show the current fields. The
   * entries are siblings in one array and need distinct keys: piece uses its test id, the titles
   * and dividers carry their own. The numbers in those keys need not follow the order, as d10
   * standing before d9 shows.
   */
  private _buildRows(): VNode[] {
    return [
      <GroupTitle key="t1" title="菜单行" />,
      piece("menu-row", <MenuRow label="可点击的菜单行" onClick={() => showToast("菜单行")} />),
      piece("divider", <MenuRowDivider />),
      piece(
        "menu-row-plain",
        <MenuRow label="不可点击（无箭头）" middleWidget={right(<span style={noteStyle}>说明</span>)} />,
      ),
      <MenuRowDivider key="d2" />,
      piece(
        "menu-row-wide-label",
        <MenuRow
          label="标签占满一行"
          labelFlex={1}
          middleFlex={0}
          middleWidget={buildRedDot(true)}
          onClick={() => {}}
        />,
      ),
      <GroupTitle key="t2" title="开关与红点" />,
      piece(
        "switch-on-row",
        <MenuRow
          label="开关（开）"
          middleWidget={right(
            buildSwitch(this._switchOn, (value) => {
              // The field is set before the redraw; the other way round the switch could be drawn
              // with its old value.
              this._switchOn = value;
              this._redraw();
            }),
          )}
        />,
      ),
      <MenuRowDivider key="d3" />,
      piece(
        "switch-off-row",
        <MenuRow
          label="开关（关）"
          middleWidget={right(
            buildSwitch(this._switchOff, (value) => {
              this._switchOff = value;
              this._redraw();
            }),
          )}
        />,
      ),
      <MenuRowDivider key="d4" />,
      piece(
        "dot-shown-row",
        <MenuRow label="红点（显示）" middleWidget={dotAfterLabel(buildRedDot(true))} />,
      ),
      <MenuRowDivider key="d5" />,
      piece(
        "dot-toggle-row",
        <MenuRow
          label="红点（点击切换）"
          middleWidget={dotAfterLabel(buildRedDot(this._dotShown))}
          onClick={() => {
            // The tap belongs to the row, and the dot only displays the field, so the first tap
            // shows it and the second hides it.
            this._dotShown = !this._dotShown;
            this._redraw();
          }}
        />,
      ),
      <GroupTitle key="t3" title="权限行" />,
      piece(
        "detail-row-allowed",
        <LabelDetailRow label="相机" detail="用于扫码添加设备" hasPermission onClick={() => {}} />,
      ),
      <MenuRowDivider key="d6" />,
      piece("detail-row", <LabelDetailRow label="麦克风" detail={THREE_LINES} onClick={() => {}} />),
      <GroupTitle key="t4" title="按钮行" />,
      piece("toast-short", <ButtonRow label="显示短提示" onClick={() => showToast("保存失败")} />),
      <MenuRowDivider key="d7" />,
      piece(
        "toast-long",
        <ButtonRow
          label="显示长提示"
          onClick={() => showToast("当前音箱非最新版本，请先升级音箱", { longTime: true })}
        />,
      ),
      <MenuRowDivider key="d8" />,
      piece(
        "dialog-button",
        <ButtonRow label="显示对话框" color={0xffff4c4c} onClick={() => this._showDialog()} />,
      ),
      <MenuRowDivider key="d10" />,
      piece(
        "dialog-plain-button",
        <ButtonRow label="显示无标题对话框" onClick={() => this._showPlainDialog()} />,
      ),
      <MenuRowDivider key="d9" />,
      piece("next-page", <ButtonRow label="打开下一页" height={60} onClick={() => this._openNextPage()} />),
      <GroupTitle key="t5" title="图片与加载" />,
      piece(
        "images",
        <div style={imagesStyle}>
          {buildImage("", "images/speaker_icon_default.png", 185, 146)}
          {buildImage(undefined, "images/avatar_dark.png", 80, 80, true)}
          {buildImage(sampleAddress(), "images/avatar_dark.png", 80, 80, true)}
        </div>,
      ),
      piece(
        "spinner-row",
        <div style={spinnerRowStyle}>
          <ActivityIndicator radius={10} />
          <ActivityIndicator radius={20} />
        </div>,
      ),
      <GroupTitle key="t6" title={`滚轮（${WHEEL_ITEMS[this._wheelItem]}）`} />,
      piece(
        "wheel-picker",
        <WheelPicker
          items={WHEEL_ITEMS}
          controller={this._wheel}
          label="分钟"
          height={200}
          onSelectedItemChanged={(index) => {
            // Choosing index 7 makes the group title read "7分钟"; the redraw covers the whole page,
            // not just the wheel.
            this._wheelItem = index;
            this._redraw();
          }}
        />,
      ),
    ];
  }

  /**
   * Nothing waits for the dialog's result, which void makes explicit. The one reaction is the
   * toast in the second action; the first action has no handler.
   */
  private _showDialog(): void {
    void showAlertDialog(this.context, {
      title: "提示",
      message: "解除绑定后将无法使用该设备功能\n确定解绑？",
      actions: [{ text: "取消" }, { text: "确定", color: 0xffff4c4c, onPressed: () => showToast("已确定") }],
    });
  }

  /** No title, a body of styled runs, and one action in the default colour. */
  private _showPlainDialog(): void {
    // The message is an element here, where the other dialog passes a string. The inner span
    // inherits the 14px size and replaces only the colour.
    void showAlertDialog(this.context, {
      message: (
        <span style={{ fontSize: "14px", color: color(0x99000000) }}>
          无标题的对话框，正文可以带<span style={{ color: color(0xff2196f3) }}>另一种颜色</span>的文字
        </span>
      ),
      actions: [{ text: "我知道了" }],
    });
  }

  /**
   * Sets a title of 40 characters, ten repeated four times, beside a commit button, so the bar has
   * to deal with both at once.
   */
  private _openNextPage(): void {
    pushPage(
      this.context,
      <PLPage
        route="gallery_next"
        navBar={
          <NavBar
            title={"一个很长很长的标题，".repeat(4)}
            commitBtnText="完成"
            onNavCommit={() => showToast("完成")}
          />
        }
        content={<div style={scrollStyle}>{piece("next-row", <MenuRow label="第二页" />)}</div>}
      />,
    );
  }
}

/** A gallery piece with the test id the browser tests find it by. */
function piece(testId: string, child: VNode): VNode {
  // One string serves as key and test id, so it must be unique among its siblings. The id sits on
  // a wrapper, which means the shared components need no test attribute of their own.
  return (
    <div key={testId} data-testid={testId}>
      {child}
    </div>
  );
}

/**
 * Moves a widget to the right end of its slot; this has an effect only where the wrapper is wider
 * than the child.
 */
function right(child: VNode): VNode {
  return <div style={rightStyle}>{child}</div>;
}

/**
 * Sets no justification, so the dot stays at the start of its slot, 4px in.
 */
function dotAfterLabel(dot: VNode): VNode {
  return <div style={dotWrapStyle}>{dot}</div>;
}

/** A picture from the simulator's sample folder (served by `npm start`; elsewhere it shows nothing). */
function sampleAddress(): string {
  // The leading slash resolves from the origin and not from the gallery's own folder, so the
  // page's path plays no part.
  return new URL("/samples/speaker_black.png", location.href).href;
}

/**
 * These styles stand below the class that uses them, which works because they are read only during
 * rendering.
 */
const scrollStyle = { overflowY: "auto", height: "100%", overscrollBehavior: "contain" } as const;
const rightStyle = { display: "flex", justifyContent: "flex-end", alignItems: "center" } as const;
const dotWrapStyle = { display: "flex", alignItems: "center", paddingLeft: "4px" } as const;
const noteStyle = { fontSize: "14px", color: color(0xff999999) } as const;
const imagesStyle = {
  display: "flex",
  alignItems: "center",
  gap: "12px",
  padding: "12px 16px",
  background: color(0xffffffff),
} as const;
const spinnerRowStyle = {
  display: "flex",
  alignItems: "center",
  gap: "24px",
  padding: "16px",
  background: color(0xffffffff),
} as const;

// Has to stay last: rendering reads the style constants above, and a const read before its
// declaration has run throws. The page must already hold an element with the id app, which the
// exclamation mark asserts without checking.
render(
  <Navigator initial={<GalleryPage />} observer={AppContext.instance().routeObserver} />,
  document.getElementById("app")!,
);
