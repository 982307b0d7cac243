// The floor: the same feed received and parsed, nothing drawn. What any page showing the feed
// spends at the least.
import { openFeeds } from './feeds';

let parsed: unknown;
const parse = (data: string) => {
  parsed = JSON.parse(data);
};
openFeeds(parse, parse);
// Kept reachable, so the parse is not work thrown away.
Object.assign(window, { lastParsed: () => parsed });
