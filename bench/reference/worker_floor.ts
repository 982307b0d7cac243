// The worker floor: the same feed received and parsed in a worker, nothing drawn and nothing
// handed to the page. What the page's thread spends when the feed is someone else's.
import { feedStart } from './feed_window';

const worker = new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module' });
worker.postMessage(feedStart(false));
