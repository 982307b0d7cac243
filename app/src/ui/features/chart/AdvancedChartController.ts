import { makeAutoObservable } from 'mobx';
import { Lifetime } from '../../../core/lifetime';

/** How long the page waits for the frame's word before it shows the error. */
export const CHART_LOAD_TIMEOUT_MS = 15_000;

/**
 * How long a frame that has finished loading may still take to report. Its scripts have all run
 * or failed by then, so silence means the start script itself never ran.
 */
export const FRAME_REPORT_GRACE_MS = 1_000;

/** The `kind` of the one message the chart's frame posts (from assets/tradingview-init.js). */
export const CHART_MESSAGE_KIND = 'velmora-chart';

/** What the frame says once its scripts have run. */
export type ChartFrameState = 'ready' | 'failed';

export type AdvancedChartState = 'loading' | ChartFrameState;

/**
 * The frame's report, when the message is one. Any page or frame can post to the app's window,
 * so only this frame's window counts, and only with data of exactly
 * `{ kind: 'velmora-chart', state: 'ready' | 'failed' }`.
 */
export function frameReport(
  event: Pick<MessageEvent, 'source' | 'data'>,
  frame: Window | null | undefined,
): ChartFrameState | undefined {
  if (!frame || event.source !== frame) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  if (Object.getPrototypeOf(data) !== Object.prototype) return undefined;
  const keys = Object.keys(data).sort();
  if (keys.length !== 2 || keys[0] !== 'kind' || keys[1] !== 'state') return undefined;
  const { kind, state } = data as { kind: unknown; state: unknown };
  if (kind !== CHART_MESSAGE_KIND) return undefined;
  return state === 'ready' || state === 'failed' ? state : undefined;
}

/** Where the frame's messages arrive: the app's window. */
export interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The advanced chart page's state: loading until the frame reports or the time-out passes.
 * It owns the timer and the message listener; the page starts them when shown and disposes of
 * them when it goes.
 */
export class AdvancedChartController {
  state: AdvancedChartState = 'loading';
  /** Counts retries; the page keys its frame with it, so each retry loads a new frame. */
  attempt = 0;
  /** The wait and the message listener. */
  private readonly lifetime = new Lifetime();
  private cancelWait: (() => void) | undefined = undefined;

  constructor(private readonly timeoutMs: number = CHART_LOAD_TIMEOUT_MS) {
    makeAutoObservable<AdvancedChartController, 'lifetime' | 'cancelWait' | 'timeoutMs'>(this, {
      lifetime: false,
      cancelWait: false,
      timeoutMs: false,
    });
  }

  /**
   * Listens for the reports of the frame `frame` gives (the current one: a retry replaces it)
   * and starts the wait; after `dispose` (a view shown again) it picks both up again.
   */
  start(messages: MessageTarget, frame: () => Window | null | undefined): void {
    this.dispose();
    const onMessage = (event: MessageEvent) => {
      const state = frameReport(event, frame());
      if (state) this.report(state);
    };
    messages.addEventListener('message', onMessage);
    this.lifetime.own(() => messages.removeEventListener('message', onMessage));
    if (this.state === 'loading') this.wait(this.timeoutMs);
  }

  /** The frame finished loading: it has only a moment left to report. */
  frameLoaded(): void {
    if (this.state !== 'loading') return;
    this.stopWaiting();
    this.wait(Math.min(FRAME_REPORT_GRACE_MS, this.timeoutMs));
  }

  /** The frame's word ends the wait. A late "ready" still shows the chart. */
  report(state: ChartFrameState): void {
    this.stopWaiting();
    this.state = state;
  }

  retry(): void {
    this.stopWaiting();
    this.attempt += 1;
    this.state = 'loading';
    this.wait(this.timeoutMs);
  }

  dispose(): void {
    this.lifetime.dispose();
    this.cancelWait = undefined;
  }

  private wait(ms: number): void {
    this.cancelWait = this.lifetime.later(ms, () => this.timeOut());
  }

  private timeOut(): void {
    this.cancelWait = undefined;
    this.state = 'failed';
  }

  private stopWaiting(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
  }
}
