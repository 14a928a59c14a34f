import type { ReactNode } from 'react';
import { StringUtils } from '../../common/utils/StringUtils';
import { LMConstant } from '../../common/style/LMConstant';
import { u } from '../../common/style/units';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { DataLoading } from '../../widget/DataLoading';
import { endTypingOnTap } from './endTyping';
import page from '../../common/style/page.module.css';
import styles from './pageFrame.module.css';

export interface LmPageOptions {
  backgroundColor?: string;
  bodyColor?: string;
  bottom?: ReactNode;
  emptyText?: string;
  head?: ReactNode;
  leftImg?: boolean;
  loadingTop?: number;
  showLoading?: boolean;
}

/** What the frame reads of its screen and calls on it (a screen's own overrides included). */
export interface FrameHost {
  firstLoading: boolean;
  timedOut: boolean;
  setState(fn?: () => void): void;
  onLoad(): void;
  getLength(): number;
  refreshView(body: ReactNode): ReactNode;
  popSelf(): void;
}

/**
 * The page frame: the bar (for a title that is not blank) with its back button and `bottom`,
 * then the loading view of a first build with `showLoading`, the retry view after a time-out,
 * the empty view of a list of none, or the body.
 */
export function pageFrame(host: FrameHost, title: string | null | undefined, body: ReactNode, opts: LmPageOptions = {}): ReactNode {
  const {
    backgroundColor = '#FFFFFF',
    bodyColor = '#ECECEC',
    bottom,
    emptyText = '暂无数据~',
    head,
    leftImg = true,
    loadingTop = 100,
    showLoading = false,
  } = opts;
  const hasBar = !StringUtils.isEmpty(title);
  const content =
    showLoading && host.firstLoading ? (
      <div style={{ paddingTop: u(loadingTop) }}>
        <DataLoading />
      </div>
    ) : (
      pageBody(host, body, head, emptyText)
    );
  const frame = (
    <div className={page.frame} style={{ background: bodyColor }} ref={endTypingOnTap}>
      {hasBar ? (
        <div className={`${page.bar} ${styles.bar}`} style={{ background: backgroundColor }}>
          {leftImg ? (
            <button type="button" className={styles.back} aria-label="返回" onClick={() => host.popSelf()}>
              {LMConstant.appBarIcon(backgroundColor)}
            </button>
          ) : null}
          <div className={`${page.title} ${styles.title}`} style={LMConstant.appBarStyle(backgroundColor)}>
            {title}
          </div>
        </div>
      ) : null}
      {hasBar ? bottom : null}
      <div className={`${page.fill} ${page.scroll}`}>{content}</div>
    </div>
  );
  if (showLoading) host.firstLoading = false;
  return frame;
}

function pageBody(host: FrameHost, body: ReactNode, head: ReactNode, emptyText: string): ReactNode {
  if (!host.firstLoading && host.timedOut) {
    return LMUIFactory.timeOut(() => {
      host.timedOut = false;
      // the loading view, not the stale body, until the reload answers
      host.setState(() => (host.firstLoading = true));
      host.onLoad();
    });
  }
  const count = host.getLength();
  const empty = count === 0 ? host.refreshView(<div className={styles.fill}>{LMUIFactory.empty(emptyText)}</div>) : null;
  if (head == null) return count === 0 ? empty : body;
  return (
    <div className={styles.column}>
      {head}
      {count === 0 ? empty : body}
    </div>
  );
}
