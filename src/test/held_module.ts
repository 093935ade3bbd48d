// A lazily loaded module as a test steers it: how often it was asked for, whether its loads fail,
// and, once held, when it arrives. Used from a `vi.mock` factory (through `vi.hoisted`) or a
// `vi.doMock` one.

export interface HeldModule {
  /** How many times the module was asked for. */
  readonly asked: number;
  /** Loads fail while this is set. */
  fail: boolean;
  /** Loads from now on wait for `release`. */
  hold(): void;
  release(): void;
  /** For the mock factory: counts the request, waits while held, then fails or gives the real module. */
  load<T>(real: () => Promise<T>): Promise<T>;
}

export function heldModule(): HeldModule {
  let asked = 0;
  let held: Promise<void> = Promise.resolve();
  let release = () => {};
  return {
    get asked() {
      return asked;
    },
    fail: false,
    hold() {
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    release: () => release(),
    async load(real) {
      asked++;
      await held;
      if (this.fail) throw new Error("offline");
      return real();
    },
  };
}
