/*
 * Loads activities page by page for the given type and shows them as cards; a tap on a card opens
 * that activity's detail. Rows gather in the state's `rows`, which the first page replaces and
 * later pages extend. Each return to the screen starts again from the first page. The same type
 * value goes to the server and decides whether the cards list prizes.
 */
import { createElement, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { listOf, toInt, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { prizePercent } from './progress';
import styles from './activity.module.css';

type Rec = Record<string, unknown>;

export interface ActivityListProps {
  /** "" for all activities, "1" for the user's own */
  type: string;
}

const PAGE_ROWS = 10;

/** "活动列表": the operator's activities, or the user's own with their prize progress. */
export class ActivityListState extends BaseState<ActivityListProps> {
  rows: Rec[] = [];

  override loadData(): void {
    this.pagedRequest('/activity.Activity/getActivityList', {
      data: { type: this.widget.type },
      threshold: PAGE_ROWS,
      onRows: (rows, first) => {
        DialogUtil.closeLoadingDialog();
        // With 10 rows held, a next page of 4 gives 14; a refresh then replaces all 14 with the
        // new first page, so nothing shows twice after it.
        this.rows = first ? rows : [...this.rows, ...rows];
      },
    });
  }

  /** Back from an activity: from the first page again, so a join shows at once. */
  override onShow(): void {
    this.pullToRefresh();
  }

  open(activity: Rec): void {
    // The detail screen is looked up by name instead of being imported, so this string must stay
    // equal to the name that screen is declared with.
    void NavigatorUtils.router(createElement(screenOf('ActivityDetail'), { activityId: toInt(activity['id']) }));
  }

  override build(): ReactNode {
    // Row keys join the id with the row's position, so an activity that arrives again on a later
    // page still gets a key of its own.
    return this.lmPage(
      '活动列表',
      this.listView(
        <div className={styles.list}>
          {this.rows.map((a, i) => (
            <ActivityRow key={`${toStr(a['id'])}-${i}`} type={this.widget.type} activity={a} onTap={() => this.open(a)} />
          ))}
        </div>,
        // an empty list says nothing
        { footer: this.rows.length === 0 ? <span /> : undefined },
      ),
      { showLoading: true },
    );
  }
}

/** The card's status text. */
export function textStatus(activity: Rec): string {
  // A missing status becomes -1, not 0, and so reads as ended instead of not started.
  const status = toInt(activity['status'], -1);
  // Only a null or absent `join_status` means not joined; a 0 here already counts as joined.
  if (status === 1) return activity['join_status'] == null ? '活动状态：进行中' : '活动状态：已参与';
  if (status === 0) return '活动状态：未开始';
  return '活动状态：已结束';
}

/** One activity card; the user's own activities show each prize's progress. */
export function ActivityRow({ type, activity, onTap }: { type: string; activity: Rec; onTap: () => void }): ReactNode {
  // With the type "" the prizes are dropped even when the record carries some.
  const prizes = StringUtils.isEmpty(type) ? [] : listOf(activity['prize']);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {LMUIFactory.loadImg(toStr(activity['title_img']), { size: { width: 710, height: 250 }, fit: 'fill', radius: 0 })}
      <div className={styles.rowBody}>
        <div className={styles.rowTitle}>{toStr(activity['title'])}</div>
        <div className={styles.rowText}>{`活动简介：${toStr(activity['description'])}`}</div>
        <div className={styles.rowFoot}>
          <span className={styles.rowTime}>{`活动时间：${toStr(activity['start_date'])} - ${toStr(activity['end_date'])}`}</span>
          <span className={styles.rowStatus}>{textStatus(activity)}</span>
        </div>
        {prizes.map((p, i) => {
          // Worked out once so that the bar's width, its aria value and the text agree: 33 gives a
          // fill of 33% and the label " 33%".
          const percent = prizePercent(p);
          return (
            <div key={i} className={styles.prize}>
              <div className={styles.prizeName}>{`活动：${toStr(p['prize_name'])}`}</div>
              <div className={styles.prizeLine}>
                <div className={styles.prizeBar} role="progressbar" aria-label={toStr(p['prize_name'])} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
                  <div className={styles.prizeFill} style={{ width: `${percent}%` }} />
                </div>
                <span className={styles.prizePercent}>{` ${percent}%`}</span>
              </div>
            </div>
          );
        })}
      </div>
    </button>
  );
}

export const ActivityList = screen<ActivityListProps, ActivityListState>(ActivityListState, 'ActivityList');
