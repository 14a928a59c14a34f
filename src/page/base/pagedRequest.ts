import type { Body } from '../../common/net/HttpManager';
import { listOf } from '../../common/utils/read';
import type { RefreshController } from './RefreshController';
import type { RequestOptions } from './TopState';

export interface PagedRequestOptions {
  /** the body; the page number is added under `pageKey` */
  data?: Body;
  /** default "page"; null sends no page number */
  pageKey?: string | null;
  /** an answer with fewer rows than this ends the list ("no more data") */
  threshold: number;
  /** the rows of an answer's data; default: the records of a list */
  rows?: (data: unknown) => Record<string, unknown>[];
  /** a current answer's rows, inside setState: the first page replaces, a later one appends */
  onRows: (rows: Record<string, unknown>[], first: boolean, data: unknown) => void;
  /** after a refusal or failure, once the page number is back where it was */
  error?: () => void;
  /** lists of one screen that page independently */
  channel?: string;
  /** Given: every answer code reaches `rows`/`onRows` with the whole answer (see request). */
  tipsType?: unknown;
}

/** What the paging reads of its screen and calls on it (a screen's own overrides included). */
export interface PagingHost {
  page: number;
  readonly refreshController: RefreshController;
  request(path: string, success: (data: unknown) => void, opts: RequestOptions): void;
  setState(fn?: () => void): void;
  pullToLoading(): void;
}

/**
 * The paging of a screen's lists, per channel: which request is the newest, which page is on
 * its way, and which failed and waits for the person.
 */
export class PagedLists {
  private tickets = new Map<string, number>();
  private inFlight = new Set<string>();
  /** per channel: the page that failed last, and whether the list still waits for the person */
  private failed = new Map<string, { page: number; waiting: boolean }>();

  constructor(private readonly host: PagingHost) {}

  /**
   * Asks for the list page `host.page` (set by pullToRefresh / pullToLoading). Only the newest
   * call of a channel counts: an older answer (another filter, tab, search or page) is dropped.
   * A refused or failed page puts the page number back, so the next pull-up asks for it again,
   * and the list waits for the person before it asks again (see `loadNext`); the indicators
   * end on every outcome; a first page clears an earlier "no more data".
   */
  request(path: string, opts: PagedRequestOptions): void {
    const host = this.host;
    const channel = opts.channel ?? '';
    const ticket = (this.tickets.get(channel) ?? 0) + 1;
    this.tickets.set(channel, ticket);
    this.inFlight.add(channel);
    this.failed.delete(channel);
    const page = host.page;
    const pageKey = opts.pageKey === undefined ? 'page' : opts.pageKey;
    const data: Body = { ...(opts.data ?? {}) };
    if (pageKey !== null) data[pageKey] = page;
    const rc = host.refreshController;
    host.request(
      path,
      (answer) => {
        this.inFlight.delete(channel);
        const rows = (opts.rows ?? listOf)(answer);
        const first = page <= 1;
        if (first) rc.resetNoData();
        host.setState(() => opts.onRows(rows, first, answer));
        if (rows.length < opts.threshold) rc.loadNoData();
        else rc.loadComplete();
      },
      {
        data,
        tipsType: opts.tipsType,
        current: () => this.tickets.get(channel) === ticket,
        error: () => {
          this.inFlight.delete(channel);
          if (page > 1 && host.page === page) host.page = page - 1;
          this.fail(channel, page);
          rc.loadComplete(false);
          opts.error?.();
          host.setState();
        },
      },
    );
  }

  /** The newest page request of the channel is unanswered. */
  loading(channel: string): boolean {
    return this.inFlight.has(channel);
  }

  /**
   * A page of the channel failed (also a step the screen runs before its page, like the mall's
   * shop list): the list asks for nothing more by itself until the person pulls up again, pulls
   * down or taps the retry. Without this a list still at its end would ask again at once, and
   * again on every failure.
   */
  fail(channel: string, page: number): void {
    this.failed.set(channel, { page, waiting: true });
  }

  /** A failed page of the channel waits for the person. */
  waiting(channel: string): boolean {
    return this.failed.get(channel)?.waiting === true;
  }

  /** The next page, or again a first page that never came (rather than page 2). */
  loadNext(channel: string): Promise<boolean> {
    const host = this.host;
    const failed = this.failed.get(channel);
    return host.refreshController.beginLoad(() => {
      if (failed && failed.page <= 1 && host.page <= 1) host.page = 0;
      host.pullToLoading();
      // the list's end learns that a page is on its way (it must not ask again once its indicator gives up)
      host.setState();
    });
  }

  /** The person pulled up again after a failed page: the list may look for its end again. */
  resume(channel: string): void {
    const failed = this.failed.get(channel);
    if (failed?.waiting) this.host.setState(() => (failed.waiting = false));
  }
}
