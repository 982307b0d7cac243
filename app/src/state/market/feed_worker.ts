import { FeedHost, type FeedCommand, type FeedReport } from './feed_host';
import { windowedFrames, type FrameClock } from './frame_batcher';

/** The parts of a dedicated worker's global scope used here (the app compiles with DOM types). */
interface WorkerScope {
  postMessage(report: FeedReport): void;
  onmessage: ((event: MessageEvent<FeedCommand>) => void) | null;
}

const scope = self as unknown as WorkerScope;

/** No frames here: a window goes out when due, and the page draws it in its next frame. */
const clock: FrameClock = {
  now: () => performance.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  frame: (run) => clock.after(0, run),
};

const host = new FeedHost((report) => scope.postMessage(report), windowedFrames(undefined, clock));
scope.onmessage = (event) => host.command(event.data);
