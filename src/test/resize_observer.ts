// A resize observer a test reports sizes through: happy-dom lays nothing out, so nothing would.
export class TestResizeObserver {
  static observers: TestResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    TestResizeObserver.observers.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Tells every observer of `target` that it is now `height` high. */
  static report(target: Element, height: number) {
    const entry = { target, contentRect: { height } } as unknown as ResizeObserverEntry;
    for (const o of TestResizeObserver.observers.filter((o) => o.targets.has(target))) {
      o.callback([entry], o as unknown as ResizeObserver);
    }
  }
}
