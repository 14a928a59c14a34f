/*
 * Shows the complaint form for one order and carries what is filled in to the server. The options
 * load first and feed the picker, which leaves an index and a title behind. Submitting checks the
 * item and the text, asks once more, uploads the photos and only then sends the complaint with
 * their paths. Loading and filing use the same path; the filing is the one that carries data. Two
 * flags keep a complaint from being sent twice, and a failed attempt leaves the fields as they
 * were.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import type { PickedImage } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { listOf, toStr } from '../../common/utils/read';
import { BRAND, showPicker } from '../../common/style/LMConstant';
import { LMButton } from '../../widget/LMButton';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import { GrowingTextArea } from '../../widget/GrowingTextArea';
import styles from './Ordertousu.module.css';

type Rec = Record<string, unknown>;

export interface OrdertousuProps {
  /**
   * Sent with the complaint; the four texts after it are only displayed.
   */
  orderId: number;
  storeName: string;
  coverImage: string;
  serviceName: string;
  technicianName: string;
}

/**
 * Both the placeholder on the item button and the mark that nothing is chosen yet; `confirm` and
 * `complaintItems` compare against it.
 */
const NO_ITEM = '请选择投诉项目';
const MAX_PHOTOS = 3;
const OPTIONS_PATH = '/order.Order/getOrderRebackOptionsList';

/** "订单投诉" for one order: a complaint item, a text and up to three photos. */
export class OrdertousuState extends BaseState<OrdertousuProps> {
  /**
   * Runs parallel to `optionTitles`: the same index means the same option in both, and
   * `chosenIndex` points into either.
   */
  options: Rec[] = [];
  optionTitles: string[] = [];
  /**
   * 0 does not mean that the first option is chosen; `chosenItemText` tells whether a choice was
   * made.
   */
  chosenIndex = 0;
  chosenItemText = NO_ITEM;
  pickedPhotos: PickedImage[] = [];
  readonly contentController = new TextController();
  /** photos and complaint on their way; once filed the form only closes */
  private sending = false;
  /**
   * Never set back, so a confirmation arriving while the page is closing files nothing more.
   */
  private filed = false;

  override onLoad(): void {
    this.getOrderRebackOptionsList();
  }

  override dispose(): void {
    this.contentController.dispose();
    super.dispose();
  }

  getOrderRebackOptionsList(): void {
    this.request(
      OPTIONS_PATH,
      (data) => {
        // read when the picker opens: nothing to redraw
        this.options = listOf(data);
        this.optionTitles = this.options.map((o) => toStr(o['title']));
      },
      { error: () => {} },
    );
  }

  /**
   * Opens at `chosenIndex`, so a second visit starts from the earlier choice. Title and index
   * change in one `setState` and stay in step.
   */
  private chooseItem(): void {
    void showPicker(
      this.optionTitles,
      (_, index) =>
        this.setState(() => {
          this.chosenIndex = index;
          this.chosenItemText = toStr(this.options[index]?.['title']);
        }),
      this.chosenIndex,
    );
  }

  private confirm(): void {
    if (this.chosenItemText === NO_ITEM) {
      showToast('请选择投诉项目');
      return;
    }
    // The text is not trimmed: " " has length 1 and is accepted.
    if (this.contentController.text.length === 0) {
      showToast('请填写投诉内容');
      return;
    }
    DialogUtil.showDialog('确认提交该投诉吗？', { title: '提示', onConfirm: () => void this.submitComplaint() });
  }

  /**
   * Holds `sending` from the first upload until the server has answered. Every way out that files
   * nothing has to clear it again, or the form could not be submitted a second time.
   */
  async submitComplaint(): Promise<void> {
    if (this.sending || this.filed) return;
    this.sending = true;
    try {
      // A copy, so photos added or removed during the upload do not shift the count compared
      // below. With three photos and one path returned, 1 < 3 ends the attempt.
      const photos = [...this.pickedPhotos];
      const paths = photos.length > 0 ? await this.uploadFile(photos, '/system.Image/uploadDiyImg') : [];
      // a photo that did not arrive has told the user why; the complaint is not filed without it
      if (!this.mounted || paths.length < photos.length) {
        this.sending = false;
        return;
      }
      // Not awaited: the method returns while the request is still running, so `sending` is
      // cleared in the callbacks and not after this call.
      this.request(
        OPTIONS_PATH,
        () => {
          this.sending = false;
          this.filed = true;
          showToast('投诉成功');
          this.popSelf();
        },
        {
          data: {
            content: this.contentController.text,
            images: paths,
            option_type: this.options[this.chosenIndex]?.['id'],
            order_id: this.widget.orderId,
          },
          // Only the flag changes; item, text and photos stay for another try, which uploads the
          // photos again.
          error: () => (this.sending = false),
        },
      );
    } catch (e) {
      this.sending = false;
      throw e;
    }
  }

  orderInformation(): ReactNode {
    return (
      <div className={styles.order}>
        {LMUIFactory.loadImg(this.widget.coverImage, { fit: 'cover', radius: 10, size: { width: 160, height: 160 } })}
        <div className={styles.orderText}>
          <span className={styles.service}>{this.widget.serviceName}</span>
          <span className={styles.orange}>门店: {this.widget.storeName}</span>
          <span className={styles.orange}>美甲师：{this.widget.technicianName}</span>
        </div>
      </div>
    );
  }

  complaintItems(): ReactNode {
    const chosen = this.chosenItemText !== NO_ITEM;
    return (
      <div className={styles.row}>
        <span className={styles.label}>投诉项目</span>
        <button type="button" className={`${chosen ? styles.item : styles.itemHint} lm-hit`} onClick={() => this.chooseItem()}>
          {this.chosenItemText}
        </button>
      </div>
    );
  }

  /**
   * The text lives in the controller and typing calls no `setState`. `defaultValue` only seeds the
   * field, and `submitComplaint` reads the controller when it sends.
   */
  complaintContent(): ReactNode {
    return (
      <div className={styles.row}>
        <span className={styles.label}>投诉内容</span>
        <GrowingTextArea
          className={styles.content}
          minRows={1}
          maxRows={8}
          aria-label="投诉内容"
          placeholder="请输入投诉内容"
          defaultValue={this.contentController.text}
          onChange={(e) => (this.contentController.text = e.target.value)}
        />
      </div>
    );
  }

  pictureUpload(): ReactNode {
    // One cell more than there are photos, for adding the next, up to the limit: 0 photos give 1
    // cell, 2 give 3, and 3 give min(4, 3) = 3 with no add cell left.
    const cells = Math.min(this.pickedPhotos.length + 1, MAX_PHOTOS);
    return (
      <div className={styles.photos}>
        <div className={styles.photosHead}>
          投诉图片<span className={styles.red}> 请使用原相机拍摄，并且请截图订单详情页面上传</span>
        </div>
        <div className={styles.grid}>
          {Array.from({ length: cells }, (_, i) => (
            <div key={i} className={styles.gridCell}>
              {this.photoWidget(this.pickedPhotos, i, { count: MAX_PHOTOS, fit: 'cover', margin: 0 })}
            </div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * Cancelling closes the page at once without a question; submitting goes through the checks in
   * `confirm`.
   */
  operationButton(): ReactNode {
    return (
      <div className={styles.buttons}>
        <LMButton text="取消" bgColor="#000000" fontSize={28} size={{ width: 280, height: 80 }} className="lm-hit" onPressed={() => this.popSelf()} />
        <LMButton text="提交投诉" bgColor={BRAND} fontSize={28} size={{ width: 280, height: 80 }} className="lm-hit" onPressed={() => this.confirm()} />
      </div>
    );
  }

  override build(): ReactNode {
    const body = (
      <div className={styles.form}>
        {this.orderInformation()}
        {this.complaintItems()}
        {this.complaintContent()}
        {this.pictureUpload()}
        {this.operationButton()}
      </div>
    );
    return this.lmPage('订单投诉', body, { bodyColor: '#FFFFFF' });
  }
}

export const Ordertousu = screen<OrdertousuProps, OrdertousuState>(OrdertousuState, 'Ordertousu');
