import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { LocalStorage } from '../../common/local/LocalStorage';
import { asset } from '../../common/utils/Assets';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { formatTimestamp } from '../../common/utils/TimeFormatting';
import { parsedMapOf, toInt, toStr } from '../../common/utils/read';
import { LMIcon, LMIconCode } from '../../common/style/LMIcon';
import styles from './NewsList.module.css';

type Rec = Record<string, unknown>;

const PAGE_ROWS = 10;

/** Seconds since 1970, as the ten digits the read time is stored with. */
const nowSeconds = () => String(Date.now()).substring(0, 10);

/** "通知": the notifications since the app was installed; those sent after the previous visit are marked new. */
export class NewsListState extends BaseState<object> {
  rows: Rec[] = [];
  /** the visit time stored before this opening */
  lastReadTime = 0;
  private opened = false;

  override onLoad(): void {
    // once per opening: a retry after a time-out loads again without moving the read time
    if (!this.opened) {
      this.opened = true;
      this.lastReadTime = toInt(LocalStorage.get('readTime'));
      LocalStorage.save('readTime', nowSeconds());
    }
    this.pullToRefresh();
  }

  override loadData(): void {
    const installTime = LocalStorage.get('installTime');
    this.pagedRequest('/user.App/newsList', {
      data: installTime == null ? {} : { install_time: installTime },
      threshold: PAGE_ROWS,
      onRows: (rows, first) => (this.rows = first ? rows : [...this.rows, ...rows]),
    });
  }

  /**
   * Opens the activity or the order a notification names, as a tapped push message does (an
   * order without its row: the detail shows no booking buttons); other notifications open nothing.
   */
  open(news: Rec): void {
    const param = parsedMapOf(news['param']);
    NavigatorUtils.routerJGPush({ path: toStr(news['path']), lm_a_id: param['a_id'], lm_orderId: param['orderId'] });
  }

  override build(): ReactNode {
    return this.lmPage(
      '通知',
      <div className={styles.list}>
        {this.rows.map((n, i) => (
          <NewsRow key={i} news={n} lastReadTime={this.lastReadTime} onTap={() => this.open(n)} />
        ))}
        {this.pullUpView({ footer: null })}
      </div>,
      { showLoading: true },
    );
  }
}

/** One notification card. */
export function NewsRow({ news, lastReadTime, onTap }: { news: Rec; lastReadTime: number; onTap: () => void }): ReactNode {
  const sendno = toInt(news['sendno']);
  const linked = !StringUtils.isEmpty(news['path']);
  const inner = (
    <>
      <div className={styles.head}>
        <img src={asset('static/images/logo.jpg')} alt="" className={styles.logo} />
        <div className={styles.titleBlock}>
          <div className={styles.title}>
            {toStr(news['title'])}
            {sendno > lastReadTime ? (
              <>
                {'  '}
                <LMIcon code={LMIconCode.newMark} color="#FF6347" />
                <span className={styles.hidden}>新</span>
              </>
            ) : null}
          </div>
          <div className={styles.time}>{formatTimestamp(sendno)}</div>
        </div>
        {linked ? <LMIcon code={LMIconCode.arrowLeft} size={30} color="#999999" className={styles.arrow} /> : null}
      </div>
      <div className={styles.content}>{toStr(news['content'])}</div>
    </>
  );
  return linked ? (
    <button type="button" className={`${styles.card} ${styles.linked}`} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className={styles.card}>{inner}</div>
  );
}

export const NewsList = screen<object, NewsListState>(NewsListState, 'NewsList');
