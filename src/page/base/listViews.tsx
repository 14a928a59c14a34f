import type { ReactNode } from 'react';
import { PullToRefresh } from '../../common/lazy/deferred';
import { LoadMore } from './LoadMore';
import type { RefreshController } from './RefreshController';
import styles from './listViews.module.css';

export interface PullUpOptions {
  /** the pagedRequest channel the list shows */
  channel?: string;
  /** in place of "没有更多了" at the list's end (null: nothing) */
  footer?: ReactNode;
}

/** What the list views read of their screen and call on it (a screen's own overrides included). */
export interface ListHost {
  readonly refreshController: RefreshController;
  readonly timedOut: boolean;
  pullToRefresh(): void;
  pageLoading(channel?: string): boolean;
  pageFailed(channel?: string): boolean;
  loadNextPage(channel?: string): Promise<boolean>;
  refreshView(body: ReactNode): ReactNode;
  pullUpView(opts?: PullUpOptions): ReactNode;
}

/**
 * The list's end for pull-up: it asks for the next page once the current one is in and more
 * may follow, and after a failed page shows "加载失败" with "重新加载". `resume` lets a failed
 * page's list look for its end again.
 */
export function pullUpView(host: ListHost, resume: (channel: string) => void, opts: PullUpOptions = {}): ReactNode {
  const { channel = '' } = opts;
  const rc = host.refreshController;
  const waiting = host.pageFailed(channel);
  const more = rc.hasMore && !host.pageLoading(channel) && !host.timedOut;
  const retry = () => {
    resume(channel);
    void host.loadNextPage(channel);
  };
  const footer = waiting ? (
    <span className={styles.listEnd}>
      加载失败
      <button type="button" className={styles.listRetry} onClick={retry}>
        重新加载
      </button>
    </span>
  ) : (
    opts.footer === undefined ? (rc.hasMore ? null : <span className={styles.listEnd}>没有更多了</span>) : opts.footer
  );
  return (
    <LoadMore hasMore={more} waiting={waiting} loadMore={() => host.loadNextPage(channel)} onResume={() => resume(channel)}>
      {footer}
    </LoadMore>
  );
}

/** Pull-down (pullToRefresh) around the body; the indicator ends when the refresh is answered. */
export function refreshView(host: ListHost, body: ReactNode): ReactNode {
  return <PullToRefresh onRefresh={() => host.refreshController.begin(() => host.pullToRefresh())}>{body}</PullToRefresh>;
}

/** A list body with pull-down and, unless `pullUp` is false, the list's end for pull-up. */
export function listView(host: ListHost, body: ReactNode, opts: PullUpOptions & { pullUp?: boolean } = {}): ReactNode {
  const { pullUp = true, channel, footer } = opts;
  return host.refreshView(
    <>
      {body}
      {pullUp ? host.pullUpView({ channel, footer }) : null}
    </>,
  );
}
