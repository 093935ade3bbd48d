import { log } from "../../common/log";
import type { PictureRequest, WorkerMessage } from "./protocol";

/** The part of a Worker the client uses (a fake in tests). */
export interface PictureWorker {
  postMessage(message: PictureRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerMessage>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

/** How long pictures wait for the worker to start before they go to the network directly. */
export const START_TIMEOUT_MS = 4000;

interface Waiting {
  url: string;
  resolve(src: string): void;
  reject(error: Error): void;
}

/**
 * The page's side of the picture cache. Whatever goes wrong with the worker, a picture gets
 * its address back so the <img> loads it directly; only a server's refusal is an error.
 */
export class PictureClient {
  private worker: PictureWorker | undefined;
  private state: "starting" | "ready" | "broken" = "starting";
  /** Set when the worker missed its start deadline; until it is ready, pictures skip it. */
  private late = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** One answer a url, so a picture drawn again reuses its blob: URL. */
  private readonly answers = new Map<string, Promise<string>>();
  /** How many pictures show each url; at none its blob: URL is revoked. */
  private readonly users = new Map<string, number>();
  private readonly startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(startWorker: () => PictureWorker) {
    try {
      const worker = startWorker();
      worker.addEventListener("message", (event) => this.onMessage(event.data));
      worker.addEventListener("error", (event) => this.breakDown(`worker failed: ${describe(event)}`));
      this.worker = worker;
      this.startTimer = setTimeout(() => this.onStartTimeout(), START_TIMEOUT_MS);
    } catch (error) {
      this.breakDown(`worker did not start: ${String(error)}`);
    }
  }

  /** What an <img> shows for `url`; pair every call with `release(url)` once the picture is gone. */
  resolve(url: string): Promise<string> {
    this.users.set(url, (this.users.get(url) ?? 0) + 1);
    let answer = this.answers.get(url);
    if (!answer) {
      answer = this.ask(url);
      this.answers.set(url, answer);
      // A refusal is not remembered: the picture may be there when it is next drawn.
      answer.catch(() => this.answers.delete(url));
    }
    return answer;
  }

  /** One picture of `url` is no longer shown; the last one frees its bytes. */
  release(url: string): void {
    const left = (this.users.get(url) ?? 0) - 1;
    if (left > 0) {
      this.users.set(url, left);
      return;
    }
    this.users.delete(url);
    const answer = this.answers.get(url);
    this.answers.delete(url);
    answer?.then(
      // A later request for the url gets a fresh answer, so this one's blob: URL is nobody's now.
      (src) => src.startsWith("blob:") && URL.revokeObjectURL(src),
      () => {},
    );
  }

  /** Forgets every stored picture; pictures on screen keep what they show. */
  clear(): void {
    this.answers.clear();
    this.users.clear();
    if (this.state !== "broken") this.worker?.postMessage({ type: "clear" });
  }

  private ask(url: string): Promise<string> {
    if (this.state === "broken" || (this.state === "starting" && this.late)) return Promise.resolve(url);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { url, resolve, reject });
      this.worker!.postMessage({ type: "resolve", id, url });
    });
  }

  private onMessage(message: WorkerMessage): void {
    switch (message.type) {
      case "ready":
        this.state = "ready";
        clearTimeout(this.startTimer);
        return;
      case "unavailable":
        this.breakDown(message.reason);
        return;
      case "answer": {
        const waiting = this.waiting.get(message.id);
        if (!waiting) return; // given up on at the start deadline
        this.waiting.delete(message.id);
        const { outcome } = message;
        if (outcome.kind === "picture") waiting.resolve(URL.createObjectURL(outcome.blob));
        else if (outcome.kind === "direct") waiting.resolve(waiting.url);
        else waiting.reject(new Error(outcome.message));
      }
    }
  }

  private onStartTimeout(): void {
    if (this.state !== "starting") return;
    log("Picture cache is slow to start; loading pictures directly meanwhile");
    this.late = true;
    this.sendWaitingDirect();
  }

  private breakDown(reason: string): void {
    if (this.state === "broken") return;
    log(`Picture cache unavailable, loading pictures directly: ${reason}`);
    this.state = "broken";
    clearTimeout(this.startTimer);
    this.worker?.terminate();
    this.worker = undefined;
    this.sendWaitingDirect();
  }

  private sendWaitingDirect(): void {
    for (const waiting of this.waiting.values()) waiting.resolve(waiting.url);
    this.waiting.clear();
  }
}

function describe(event: Event): string {
  return event instanceof ErrorEvent && event.message ? event.message : event.type;
}
