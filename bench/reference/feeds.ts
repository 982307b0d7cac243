/** The two feed sockets the benchmark hands a reference page: `?book=<url>&ticker=<url>`. */
export function openFeeds(onBook: (data: string) => void, onTicker: (data: string) => void): void {
  const query = new URLSearchParams(location.search);
  for (const [name, read] of [
    ['book', onBook],
    ['ticker', onTicker],
  ] as const) {
    const url = query.get(name);
    if (!url) throw new Error(`no ${name} feed given`);
    const socket = new WebSocket(url);
    socket.onmessage = (event: MessageEvent<string>) => read(event.data);
  }
}
