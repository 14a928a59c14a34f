/*
 * Sends one picture of a style to be assessed and lists the user's earlier uploads with their
 * review state, filtered and paged. The list answer serves two ends: its rows fill uploadList, and
 * its message decides whether upload may start at all. An upload is two requests in a row, first
 * the file and then the style with the path that came back, and the uploading lock is held across
 * both. Once the user confirms the answer, the list is refreshed so that the new entry shows. List
 * loading is covered by a toast that this class has to close itself, the upload by the loading
 * dialog.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import type { PickedImage } from '../base/TopState';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { screenOf } from '../../common/navigation/screens';
import { showLoadingToast, showToast, type ToastHandle } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import { argb } from '../../common/style/LMConstant';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { device } from '../../platform';
import { uploadBox } from './UploadBox';
import { CardTap } from '../../widget/CardTap';
import { TabButton } from '../../widget/TabButton';
import styles from './StyleUpload.module.css';

type Rec = Record<string, unknown>;

/**
 * The size of a full page, given to pagedRequest as its threshold. Six uploads arrive as 4 and
 * then 2, and the short second page ends the list.
 */
const PAGE_ROWS = 4;

/**
 * The label goes on the tab and the second value is sent as the status. A tab is drawn as selected
 * when its value equals the status field, so one entry has to match that field's starting value.
 */
const FILTERS: ReadonlyArray<[label: string, status: string]> = [
  ['全部', ''],
  ['评估中', '0'],
  ['评估完成', '2'],
];

/** How a review state shows on its card. */
function reviewOf(status: unknown): { badge: string; color: string; bg: string } | null {
  // The fallback is -1 because 0 is a real state. An unreadable or unknown status matches no
  // branch, and the card is then drawn without a badge.
  const s = toInt(status, -1);
  if (s === 0 || s === 1) return { badge: '评估中', color: '#CA8A04', bg: '#FEF9C3' };
  if (s === 2) return { badge: '已通过', color: '#16A34A', bg: '#DCFCE7' };
  if (s === 3) return { badge: '未通过', color: '#B91C1C', bg: '#FEE2E2' };
  return null;
}

/** "制作同款": upload a style picture to be assessed, and follow the review of one's uploads. */
export class _StyleUploadState extends BaseState<object> {
  status = '';
  uploadList: Rec[] = [];
  pickedImages: PickedImage[] = [];
  /** the last list answer's "msg": "success" allows an upload */
  listMsg = '';
  /**
   * Taken in upload and released in three places: when no path came back or the screen has closed,
   * when the style request is answered, and when it fails. Any new way out must release it too, or
   * later taps would do nothing.
   */
  private readonly uploading = this.lock();
  private overlay: ToastHandle | null = null;

  override loadData(): void {
    // not during a build: the first load runs while the screen is drawn for the first time
    queueMicrotask(() => {
      // The microtask can run after the screen has closed. A toast opened then would stay, because
      // dispose has already run and nothing else would close it.
      if (this.mounted) this.overlay = showLoadingToast(0, '加载中...');
    });
    this.pagedRequest('/style.style/getUserStyleList', {
      data: { status: this.status },
      threshold: PAGE_ROWS,
      tipsType: 'div',
      rows: (answer) => listOf(mapOf(answer)['data']),
      onRows: (rows, first, answer) => {
        // A first page replaces the rows, and later pages are added behind them.
        this.uploadList = first ? rows : [...this.uploadList, ...rows];
        // Taken from every answer, even one whose rows are shown as usual. That lets the server
        // list the uploads and still bar a new one, with the reason as its message.
        this.listMsg = toStr(mapOf(answer)['msg']);
        this.hideOverlay();
        DialogUtil.closeLoadingDialog();
      },
      // the failure toast takes the overlay's place (antd-mobile shows one toast at a time)
      error: () => (this.overlay = null),
    });
  }

  /**
   * Forgetting the handle lets this run again without effect, as when dispose follows a finished
   * load.
   */
  private hideOverlay(): void {
    this.overlay?.close();
    this.overlay = null;
  }

  override getLength(): number {
    // One more than the rows, so the length is 1 and not 0 without uploads; the page still has its
    // head to show then.
    return this.uploadList.length + 1;
  }

  override dispose(): void {
    this.hideOverlay();
    super.dispose();
  }

  private filter(status: string): void {
    // The status has to be set before the refresh, since loadData reads it when it puts the
    // request together.
    this.setState(() => (this.status = status));
    this.pullToRefresh();
  }

  /** "制作同款": one upload at a time, from the tap until the answer or the failure. */
  upload(): void {
    // Also stops a tap made before the first list answer, when the message is still empty and the
    // dialog has only its title and button.
    if (this.listMsg !== 'success') {
      DialogUtil.showDialog(this.listMsg, { title: '提示', showCancel: false });
      return;
    }
    if (this.pickedImages.length === 0) {
      showToast('请先上传图片');
      return;
    }
    // Taken after the two checks above, because their early returns do not release it. A second
    // tap during an upload ends here without a message.
    if (!this.uploading.take()) return;
    DialogUtil.showLoadingDialog();
    void this.uploadFile(this.pickedImages.slice(0, 1), '/system.Image/uploadSource', { keyName: 'source' }).then((paths) => {
      // An empty result means the picture was not stored. The picked picture is kept for another
      // try, and the style request is not sent.
      if (paths.length === 0 || !this.mounted) {
        this.uploading.release();
        return;
      }
      this.uploadStyle(paths);
    });
  }

  /**
   * Expects the lock to be held by upload and at least one path; only the first is sent. Both
   * outcomes close the dialog and release the lock.
   */
  uploadStyle(paths: string[]): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/style.style/uploadStyle',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        this.uploading.release();
        this.setState(() => (this.pickedImages = []));
        // The message is shown as it came, so a picture the server turns down in this answer, for
        // instance as too large, is also cleared from the box and followed by a refresh.
        DialogUtil.showDialog(toStr(mapOf(answer)['msg']), { title: '提示', showCancel: false, onConfirm: () => this.pullToRefresh() });
      },
      {
        data: { img_url: paths[0] },
        tipsType: 'div',
        // pickedImages is left alone here, so the same picture can be sent again with one tap.
        error: () => {
          DialogUtil.closeLoadingDialog();
          this.uploading.release();
        },
      },
    );
  }

  private Tablelist(): ReactNode {
    return (
      <div className={styles.filters} role="tablist">
        {FILTERS.map(([label, value]) => (
          <TabButton
            key={label}
            selected={value === this.status}
            className={`${styles.filter} lm-hit`}
            style={{ color: value === this.status ? argb('#BE9470DB') : '#6B7280' }}
            onTap={() => this.filter(value)}
          >
            {label}
          </TabButton>
        ))}
      </div>
    );
  }

  private Auditlist(row: Rec, index: number): ReactNode {
    const review = reviewOf(row['status']);
    // Parsed with the same fallback as in reviewOf, so that the badge and the rest of the card
    // agree on the state.
    const state = toInt(row['status'], -1);
    const image = toStr(row['img_url']);
    // Drawn only on a refused card and only when there is one. The reason for the refusal is a
    // separate field.
    const remark = toStr(row['remark']);
    const open = () => {
      // Only an approved upload has a detail to open. Mode 0 makes that page use its heading for
      // the user's own pictures.
      if (state !== 2) return;
      const StyleDetail = screenOf('StyleDetail');
      void NavigatorUtils.router(<StyleDetail styleId={toInt(row['id'])} mode={0} />);
    };
    return (
      <div key={`${toStr(row['id'])}-${index}`} className={styles.card}>
        {/* an approved card opens its detail wherever tapped, but on its picture */}
        {state === 2 ? <CardTap label="查看可做门店" onTap={open} /> : null}
        <div className={styles.top}>
          {review ? (
            <span className={styles.badge} style={{ color: review.color, background: review.bg }}>
              {review.badge}
            </span>
          ) : null}
          <span className={styles.time}>{toStr(row['create_time'])}</span>
          {state === 2 ? <img className={styles.arrow} src={asset('static/images/img/right.png')} alt="" /> : null}
        </div>
        <div className={styles.main}>
          <button type="button" className={styles.thumb} aria-label="查看上传的图片" onClick={() => device.previewImages([Api.imageUrl(image)])}>
            {LMUIFactory.loadImg(image, { size: { width: 150, height: 150 }, radius: 12 })}
          </button>
          <div className={styles.lines}>
            <div className={styles.cardTitle}>我已上传的款式图</div>
            {state === 0 || state === 1 ? (
              <>
                <div className={styles.stateLine}>评估中</div>
                <div className={styles.note} style={{ color: '#9CA3AF' }}>
                  评估中请耐心等待
                </div>
              </>
            ) : null}
            {state === 2 ? (
              <>
                <div className={styles.stateLine}>已通过</div>
                <div className={styles.note} style={{ color: '#22C55E' }}>
                  点击进入详情进行查看可做门店
                </div>
              </>
            ) : null}
            {state === 3 ? <div className={styles.note} style={{ color: '#DC2626' }}>{`原因：${toStr(row['reject_reason'])} `}</div> : null}
          </div>
        </div>
        {state === 3 && remark !== '' ? <div className={styles.remark}>说明：{remark}</div> : null}
      </div>
    );
  }

  override build(): ReactNode {
    // Given to lmPage separately from the list view, so the box and the tabs are there however
    // many rows the list has.
    const head = (
      <div className={styles.head}>
        {uploadBox(this, this.pickedImages, '点击上传您想要制作的款式图片', { text: '制作同款', onPressed: () => this.upload() })}
        {this.Tablelist()}
      </div>
    );
    return this.lmPage(
      '制作同款',
      // no uploads: an empty list under the head, without the end-of-list line
      <div className={styles.scroll}>
        {this.listView(<div className={styles.list}>{this.uploadList.map((r, i) => this.Auditlist(r, i))}</div>, { pullUp: this.uploadList.length > 0 })}
      </div>,
      { head },
    );
  }
}

export const StyleUpload = screen<object, _StyleUploadState>(_StyleUploadState, 'StyleUpload');
