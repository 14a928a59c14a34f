import { toStr } from '../../common/utils/read';
import { BrandButton } from '../../widget/BrandButton';
import type { IndexPageState } from './IndexPage';
import styles from './IndexPage.module.css';

/** The system notice over the home: read, then closed by its one button (not by the overlay). */
export function showSystemNotice(home: IndexPageState, notice: Record<string, unknown>): void {
  const title = toStr(notice['notice_title'], '系统公告');
  const close = home.alertForm(
    <div className={styles.notice}>
      <div className={styles.noticeTitle}>{title}</div>
      <div className={styles.noticeBody}>{`\n${toStr(notice['notice_detail'], '欢迎使用Lumora')}`}</div>
    </div>,
    [<BrandButton key="ok" text="我已阅读并知晓" fontSize={28} radius={10} size={{ width: -1, height: 80 }} onPressed={() => close()} />],
    { isOverlayTapDismiss: false, label: title },
  );
}
