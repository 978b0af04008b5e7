/**
 * Operations that one subsystem offers and others call (side menu entries, banners, headers).
 * Each subsystem provides its own at install; a caller never imports another subsystem's screens.
 */
export interface Operations {
  // shell
  showHome(): void;
  changepageto(screenId: string): void;
  openInWebView(url: string): void;
  showGoogleP(url: string): void;
  playvideo(url: string): void;
  showShop1(): void;
  showTour1(): void;
  showTour2(): void;
  showTour3(): void;
  showclinic(): void;
  showTnc(): void;
  showtkt(): void;
  showmerch(): void;
  showLevels(): void;
  // account
  authenticate(): void;
  // loyalty
  showTabContent(view: string, path: string): void;
  showTabContentladder(view: string, path: string): void;
  renderTemplate(view: string, reply: unknown): void;
  renderTemplatedetail(view: string): void;
  showLoyalty(): void;
  showCoupons(): void;
  showInbox(): void;
  showSpecial(): void;
  showEarnMore(): void;
  showPointsLadder(): void;
  /** Writes `balance` of `user` into the card's points counter. */
  renderBalance(): void;
  // rewards
  showRewards(): void;
  showcategories(): void;
  showcatbrands(categoryId: string): void;
  showShop(): void;
  buynow(product: string): void;
  // feeds
  /** Fetches a feed address (a configured source, or the live-score address for `fullscore`) into a view. */
  showTabContentRSS(view: string, url: string): void;
  /** The same for the home screen's fixtures and exclusive videos, through `renderTemplatelatest`. */
  showTabContentlatest(view: string, url: string): void;
  renderTemplatelatest(view: string, reply: unknown): void;
  /** The home screen's three feed loads, in order: fixtures, exclusive videos, latest news. */
  homeFeeds(): void;
  showNews(category: string): void;
  showFb(): void;
  showTwitter(): void;
  showInstagram(): void;
  showYoutube(): void;
  showGPlus(): void;
  /** Loads the live score of a match into the scorecard. */
  showLiveScore(matchId: string): void;
  // match centre
  loadDataMatch(): void;
  closeMatch(): void;
  // games
  senddata(activity: string): void;
  /** The alert announcing the runs a share earned. */
  showAlertSocial(): void;
  // device
  receivedEvent(): void;
  /** Hands `reg_id`, the push registration id of this run ('' while none), to `receive`. */
  readRegId(receive: (id: string) => void): void;
  shareApp(): void;
  shareMessage(text: string): void;
  rateApp(): void;
  downloadFile(): void;
}

export type OperationName = keyof Operations;

/** How an operation's provider is fetched, and what happens when it cannot be. */
export interface LaterProvider {
  /** Loads the provider; it calls `provide` for the operation before the promise settles. */
  load(): Promise<void> | undefined;
  /** Told when the load fails; `retry` runs the same operation again. */
  failed?(retry: () => void): void;
}

export class OperationRegistry {
  private readonly impl: Partial<Operations> = {};
  private readonly later = new Map<OperationName, LaterProvider>();

  constructor(private readonly log: (...parts: unknown[]) => void = () => {}) {}

  /** Makes operations available; a later provider of the same name replaces the earlier. */
  provide(operations: Partial<Operations>): void {
    Object.assign(this.impl, operations);
  }

  /** Operations whose provider is still to load: running one loads it first. */
  provideLater(names: readonly OperationName[], provider: LaterProvider): void {
    for (const name of names) if (!this.has(name)) this.later.set(name, provider);
  }

  has(name: OperationName): boolean {
    return typeof this.impl[name] === 'function';
  }

  /**
   * Runs an operation, loading its provider first when it has not arrived yet. One that no
   * subsystem provides, or that fails, is logged and ignored. The promise settles once the
   * operation has run (its own promise included); it never rejects.
   */
  run<K extends OperationName>(name: K, ...args: Parameters<Operations[K]>): Promise<void> {
    if (!this.has(name)) {
      const provider = this.later.get(name);
      const loading = provider?.load();
      if (provider && loading) {
        return loading.then(
          () => this.runNow(name, args),
          () => provider.failed?.(() => void this.run(name, ...args)),
        );
      }
    }
    return this.runNow(name, args);
  }

  private runNow<K extends OperationName>(name: K, args: Parameters<Operations[K]>): Promise<void> {
    const fn = this.impl[name] as ((...a: unknown[]) => void) | undefined;
    if (!fn) {
      this.log(`operation ${name} is not available`);
      return Promise.resolve();
    }
    try {
      const result = fn(...args) as unknown;
      if (result instanceof Promise) return result.then(() => undefined, (error) => this.log(`operation ${name} failed`, String(error)));
    } catch (error) {
      this.log(`operation ${name} failed`, String(error));
    }
    return Promise.resolve();
  }
}
