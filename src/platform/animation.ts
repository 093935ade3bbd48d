// Frame-driven animation: `value` runs from 0 to 1 over `duration` milliseconds.

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private frame = 0;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    readonly duration: number,
    initialValue = 0,
    private readonly curve: (t: number) => number = linear,
  ) {
    this._value = clamp(initialValue);
    this._status = this._value === 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Moves the value without animating (a drag following the finger). */
  set value(next: number) {
    this.stop();
    this._value = clamp(next);
    this.notify();
    this.setStatus(this._value === 1 ? "completed" : this._value === 0 ? "dismissed" : this._status);
  }

  /** Runs to 1 from where the value stands now; resolves when it gets there or is stopped. */
  forward(): Promise<void> {
    return this.animateTo(1);
  }

  /** Runs to 0 from where the value stands now. */
  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.settle?.();
    this.settle = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private settle: (() => void) | undefined;

  private animateTo(target: 0 | 1): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    this.setStatus(target === 1 ? "forward" : "reverse");
    const from = this._value;
    const span = Math.abs(target - from);
    if (span === 0 || this.duration <= 0) {
      this._value = target;
      this.notify();
      this.setStatus(target === 1 ? "completed" : "dismissed");
      return Promise.resolve();
    }
    const total = this.duration * span;
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      let start: number | undefined;
      const tick = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / total);
        this._value = from + (target - from) * this.curve(t);
        if (t >= 1) {
          this._value = target;
          this.frame = 0;
          this.settle = undefined;
          this.notify();
          this.setStatus(target === 1 ? "completed" : "dismissed");
          resolve();
          return;
        }
        this.frame = requestAnimationFrame(tick);
        this.notify();
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

export const linear = (t: number): number => t;

/** Fast start, gentle stop: the curve of page slides and sheets. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
