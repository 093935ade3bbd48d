// The home page's costs over big host data: opening the switcher on 100,000 names (the list is
// kept to its first 10,000 and only the rows in view are built), and a redraw while a grid item
// has a bubble of five million characters (only its head is segmented).
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { bench, describe } from "vitest";
import { switcher } from "../src/home/header";
import { _HomeState, Home } from "../src/home/home";
import { firstCharacters } from "../src/home/lookups";
import { fakeHost } from "../src/test/fake_host";
import { startWithPage } from "../src/test/start";

// The switcher's code loads after the first paint in the module; here it is there from the start.
await switcher.load();

const names = Array.from({ length: 100_000 }, (_, i) => `客厅的Pulo ${i}`);
const bubble = "新".repeat(5_000_000);
const finger = { pointerId: 1, isPrimary: true, clientX: 1, clientY: 1 };

let state: _HomeState | undefined;
function startHome(): void {
  fakeHost.reset();
  const mount = _HomeState.prototype.componentDidMount;
  _HomeState.prototype.componentDidMount = function (this: _HomeState) {
    state = this;
    mount.call(this);
  };
  act(() => void startWithPage(<Home />));
  _HomeState.prototype.componentDidMount = mount;
}

describe("home over big host data", () => {
  bench(
    "open and close the switcher on 100,000 names",
    () => {
      const line = screen.getByTestId("home-name-line");
      act(() => {
        fireEvent.pointerDown(line, finger);
        fireEvent.pointerUp(line, finger);
      });
      if (screen.getAllByTestId("home-device-row").length > 40) throw new Error("too many rows");
      const overlay = screen.getByTestId("home-device-list");
      act(() => {
        fireEvent.pointerDown(overlay, finger);
        fireEvent.pointerUp(overlay, finger);
      });
    },
    {
      setup: () => {
        startHome();
        act(() => {
          fakeHost.push("method_home_set_device_list", { list: names, selected: 0 });
        });
      },
      teardown: () => cleanup(),
    },
  );

  bench(
    "redraw the page with a five-million-character bubble",
    () => {
      act(() => state!.forceUpdate());
    },
    {
      setup: () => {
        startHome();
        state!._redDotBubble = { 家庭相册: { bubble } };
      },
      teardown: () => cleanup(),
    },
  );

  bench("cut a five-million-character text to five characters", () => {
    if (firstCharacters(bubble, 5).length !== 5) throw new Error("wrong cut");
  });
});
