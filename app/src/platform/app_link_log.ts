import type { AppLinkSource } from './app_links';

/**
 * Every app link received while the app runs, numbered in order, so that a screen can ask for
 * the latest one since a moment it marked (the payment page being opened).
 */
export class AppLinkLog {
  private count = 0;
  private latest: { link: string; seq: number } | undefined;
  private readonly listeners = new Set<(link: string) => void>();
  private stop: (() => void) | undefined;
  private launchTaken = false;

  constructor(private readonly source: AppLinkSource) {}

  start(): void {
    this.stop ??= this.source.listen((link) => this.receive(link));
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  receive(link: string): void {
    this.count += 1;
    this.latest = { link, seq: this.count };
    for (const listener of [...this.listeners]) listener(link);
  }

  /** A mark for `latestSince`. */
  mark(): number {
    return this.count;
  }

  latestSince(mark: number): string | undefined {
    return this.latest && this.latest.seq > mark ? this.latest.link : undefined;
  }

  /**
   * The link that started the app, given once per run: it predates everything begun since, so
   * only the first look at start-up may judge by it. Rejects when the platform cannot tell.
   */
  async takeLaunchLink(): Promise<string | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    return this.source.getInitialLink();
  }

  /** Hears each link as it arrives; gives back the way to stop. */
  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
