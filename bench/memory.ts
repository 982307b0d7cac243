import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  budgets,
  log,
  openPhonePage,
  sleep,
  startSandbox,
  type AppBuild,
  type Figure,
} from './harness';
import { SOCKET_WATCH } from './probe';

const TABS = ['Trade', 'Futures', 'Wallet', 'Profile', 'Activity'] as const;
const SWITCHES = 100;
/**
 * Before the baseline, one round of the same switches and some feed: the engine compiles and
 * optimises the code of every screen as it gets hot, and that code is heap too (about 1.5 MB over
 * the first hundred switches, a fifth of the heap). It is not a leak, so it is reported apart.
 */
const WARM_UP_FEED_MS = 30_000;
const FEED_RATE = 50;
const MB = 1024 * 1024;

/** BENCH_SOAK_MINUTES shortens (or lengthens) the soak; 10 minutes unless set. */
export function soakMinutes(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.BENCH_SOAK_MINUTES;
  if (text === undefined || text === '') return 10;
  const minutes = Number(text);
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new Error(`BENCH_SOAK_MINUTES must be a number of minutes above 0: "${text}"`);
  }
  return minutes;
}

interface Sample {
  heap: number;
  /** Of the heap, what the engine's compiled code (bytecode and machine code) takes. */
  code: number;
  nodes: number;
  listeners: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of compiled code in a heap snapshot: the nodes of type "code". */
async function compiledCode(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** Heap and DOM after a full collection, so only what is still held counts. */
async function sample(cdp: CDPSession): Promise<Sample> {
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(250);
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const code = await compiledCode(cdp);
  return { heap: heap.usedSize, code, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * The sandbox's trade tape fills for a while after it starts (0 to 2 trades a second), and the
 * dashboard shows it: a baseline taken before it is full would count the longer list as growth.
 * Full is when it has not grown for 10 s.
 */
async function tapeFull(url: string): Promise<void> {
  const length = async () => {
    const reply = await fetch(`${url}/api/public?command=returnTradeHistory&tradePair=BTC_USDT`);
    return ((await reply.json()) as unknown[]).length;
  };
  const end = Date.now() + 180_000;
  let last = await length();
  for (let still = 0; still < 5;) {
    if (Date.now() > end) throw new Error('the trade tape kept growing for three minutes');
    await sleep(2000);
    const now = await length();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

type Tab = (typeof TABS)[number];
type Centres = ReadonlyMap<Tab, { x: number; y: number }>;

/** Where each tab's button is; the bar does not move. */
async function tabCentres(page: Page): Promise<Centres> {
  const centres = new Map<Tab, { x: number; y: number }>();
  for (const name of TABS) {
    const box = await page.locator('nav').getByRole('button', { name, exact: true }).boundingBox();
    if (!box) throw new Error(`no tab button "${name}"`);
    centres.set(name, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/**
 * A tap on the tab, again every second until the bar shows it as current. Driven by raw input
 * and DOM queries over the protocol: locators run their own script in the page, and the code
 * the engine compiles for it would count as the app's heap.
 */
async function showTab(page: Page, cdp: CDPSession, centres: Centres, name: Tab): Promise<void> {
  const { x, y } = centres.get(name)!;
  const selector = `nav [aria-current="page"][aria-label="${name}"]`;
  const end = Date.now() + 10_000;
  for (let poll = 0; ; poll++) {
    if (poll % 20 === 0) await page.mouse.click(x, y);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (nodeId !== 0) break;
    if (Date.now() > end) throw new Error(`the tab "${name}" did not open`);
    await sleep(50);
  }
  // Long enough for the screen to mount, fetch and open what it opens.
  await sleep(500);
}

/** The switches, ending on Trade. */
async function switchTabs(page: Page, cdp: CDPSession, centres: Centres): Promise<void> {
  for (let i = 1; i <= SWITCHES; i++) await showTab(page, cdp, centres, TABS[i % TABS.length]!);
}

export async function memory(browser: Browser, build: AppBuild): Promise<Figure[]> {
  const minutes = soakMinutes();
  const sandbox = await startSandbox(build, { FEED_LOAD_RATE: String(FEED_RATE) });
  const { context, page, cdp } = await openPhonePage(browser, [SOCKET_WATCH], { bypassCSP: true });
  try {
    await tapeFull(sandbox.url);
    await page.goto(sandbox.url);
    await page.locator('.book-row').first().waitFor({ timeout: 60_000 });
    const centres = await tabCentres(page);
    await sleep(WARM_UP_FEED_MS);
    const first = await sample(cdp);
    log(`memory: warming up with ${SWITCHES} tab switches`);
    await switchTabs(page, cdp, centres);
    await page.locator('.book-row').first().waitFor({ timeout: 30_000 });
    await sleep(WARM_UP_FEED_MS);
    const before = await sample(cdp);

    log(`memory: ${SWITCHES} tab switches`);
    await switchTabs(page, cdp, centres);
    log(`memory: ${minutes} min of feed at ${FEED_RATE} messages a second`);
    const soakEnd = Date.now() + minutes * 60_000;
    while (Date.now() < soakEnd) {
      await sleep(Math.min(60_000, soakEnd - Date.now()));
      log(`memory: ${Math.ceil((soakEnd - Date.now()) / 60_000)} min left`);
    }
    const after = await sample(cdp);
    const sockets = await page.evaluate(() => window.__openSockets());
    const feeds = sockets.filter((url) => url.includes(`:${sandbox.feedPort}`));

    const change = (a: number, b: number) => ((b - a) / a) * 100;
    const mb = (bytes: number) => (bytes / MB).toFixed(1);
    return [
      {
        name: `Memory: JS heap growth (${SWITCHES} tab switches, ${minutes} min feed)`,
        value: change(before.heap, after.heap),
        unit: '%',
        budget: { kind: 'max', limit: budgets.memoryHeapGrowthPercent },
        note: `${mb(before.heap)} MB to ${mb(after.heap)} MB after GC`,
      },
      {
        name: 'Memory: JS heap growth outside compiled code',
        value: change(before.heap - before.code, after.heap - after.code),
        unit: '%',
        note: `compiled code ${mb(before.code)} MB to ${mb(after.code)} MB`,
      },
      {
        name: 'Memory: JS heap growth over the warm-up',
        value: change(first.heap, before.heap),
        unit: '%',
        note: `${mb(first.heap)} MB to ${mb(before.heap)} MB; compiled code ${mb(first.code)} MB to ${mb(before.code)} MB`,
      },
      {
        name: 'Memory: DOM node count change',
        value: change(before.nodes, after.nodes),
        unit: '%',
        budget: { kind: 'abs', limit: budgets.memoryDomNodeChangePercent },
        note: `${before.nodes} to ${after.nodes} nodes; listeners ${before.listeners} to ${after.listeners}`,
      },
      {
        name: 'Memory: feed sockets open at the end',
        value: feeds.length,
        unit: '',
        budget: { kind: 'equals', limit: budgets.memoryFeedSocketsAtEnd },
        note: sockets.map((url) => new URL(url).search || '/').join(', ') || 'none',
      },
    ];
  } finally {
    await context.close();
    await sandbox.stop();
  }
}
