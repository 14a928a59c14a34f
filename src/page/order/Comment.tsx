/*
 * Shows either the stored comment of an order or the form for writing one, as `viewOnly` decides.
 * Loading fires two independent requests, one for the product and the stored comment, one for the
 * label lists the form offers. Choosing a rating copies one of those lists into the labels on
 * screen, and the submission reads the toggled copies together with the typed text. Submitting,
 * one-tap praise, withdrawing and deleting share a single lock, which is taken just before the
 * request and has to be released on the answer and on an error alike. A step that succeeds closes
 * the screen.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf, msgOf } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { arrayOf, isMap, listOf, mapOf, toStr } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { LMButton } from '../../widget/LMButton';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import styles from './Comment.module.css';

type Rec = Record<string, unknown>;

export interface CommentProps {
  orderId: number;
  /** true shows the stored comment, false the form */
  viewOnly: boolean;
}

/** A label offered for the chosen rating, with whether it is chosen. */
type ShownLabel = Rec & { active: boolean };

/**
 * Goes out as the comment's text on the one-tap path, in place of whatever was typed in the form.
 */
const ONE_TAP_TEXT = '该用户通过一键好评给予了好评';

/** One of the two buttons under the form, side by side at one size. */
function submitButton(text: string, fill: string, border: string, onPressed: () => void): ReactNode {
  return <LMButton text={text} bgColor={fill} borderColor={border} fontSize={28} size={{ width: 240, height: 76 }} className="lm-hit" onPressed={onPressed} />;
}

/** "订单评价": rate a served order, or see the comment given, withdraw it to write again, or delete it. */
export class CommentState extends BaseState<CommentProps> {
  /**
   * The two label lists as received. They carry no `active` flag and are not toggled themselves,
   * so they can be copied afresh for each choice of rating.
   */
  badLabels: Rec[] = [];
  goodLabels: Rec[] = [];
  /**
   * Copies of one of the lists above, each with its own `active` flag. Empty until a rating is
   * chosen, so the form shows no labels at first.
   */
  shownLabels: ShownLabel[] = [];
  /**
   * `state` is the number sent as `starData`, and it also picks the label list: 10 takes the good
   * labels, while 5 and 1 both take the bad ones.
   */
  readonly ratingOptions = [
    { title: '好评', state: 10 },
    { title: '中评', state: 5 },
    { title: '差评', state: 1 },
  ] as const;
  /**
   * 0 matches none of the options, so no radio is checked when the form opens.
   */
  rating = 0;
  sku: Rec = {};
  commentText = '';
  labelNames: string[] = [];
  /**
   * Holds the typed text outside the redraw cycle: typing writes to it without `setState`, and
   * `evaluation` reads it when the button is pressed.
   */
  readonly contentController = new TextController();
  /** one submission at a time: a second tap would file a second comment */
  private readonly sending = this.lock();

  override onLoad(): void {
    // Both requests run in either mode. They write different fields, so it doesn't matter which
    // answer comes first.
    this.getOrderDetail();
    this.serviceEvaluation();
  }

  override dispose(): void {
    this.contentController.dispose();
    super.dispose();
  }

  getOrderDetail(): void {
    this.request(
      '/order.Order/getOrderDetail',
      (data) => {
        const d = mapOf(data);
        // an order without a comment may send none, or an empty list for it
        const c = mapOf(d['comment']);
        this.setState(() => {
          // Anything but a map becomes an empty record, so the lookups by key in
          // `orderInformation` have something to read from.
          this.sku = isMap(d['sku']) ? d['sku'] : {};
          this.commentText = toStr(c['comment']);
          // Empty names are dropped here: `['A', '']` leaves one chip, and when nothing is left
          // `Backfill` omits the whole label row.
          this.labelNames = arrayOf(c['label_names']).map((n) => toStr(n)).filter((n) => n !== '');
        });
      },
      { data: { order_id: this.widget.orderId, is_comment: 1 } },
    );
  }

  serviceEvaluation(): void {
    this.request('/order.comment/getCommentLabel', (data) => {
      const d = mapOf(data);
      this.setState(() => {
        this.badLabels = listOf(d['bad_label']);
        this.goodLabels = listOf(d['good_label']);
      });
    });
  }

  /** The labels of the rating, all unchosen (choosing the same rating again clears them). */
  chooseRating(state: number): void {
    this.setState(() => {
      this.rating = state;
      // The spread makes new objects, so toggling never marks the source lists. Going from 10 to 5
      // and back therefore starts with every label unchosen again.
      this.shownLabels = (state === 10 ? this.goodLabels : this.badLabels).map((l) => ({ ...l, active: false }));
    });
  }

  toggleLabel(label: ShownLabel): void {
    // Flips the flag on the very object held in `shownLabels`, so a label passed in must come from
    // that list; `evaluation` later filters on the same flag.
    this.setState(() => (label.active = !label.active));
  }

  /** A comment step's answer: done, its text and the screen closes; refused, its text and the form stays as typed. */
  private settle(answer: unknown): void {
    // Released before the outcome is looked at, so that after a refusal the customer can send
    // again.
    this.sending.release();
    const done = codeOf(answer) === 200;
    const msg = toStr(mapOf(answer)['msg']);
    // A success with an empty message closes silently, and one with a message shows it. A refusal
    // shows a toast in either case, with the text taken from `msgOf`.
    if (msg !== '' || !done) showToast(done ? msg : msgOf(answer));
    if (done) this.popSelf();
  }

  evaluation(): void {
    // Chosen labels with ids 3 and 7 are sent as "3,7"; with none chosen the joined text is empty.
    const ids = this.shownLabels.filter((l) => l.active).map((l) => toStr(l['id']));
    const content = this.contentController.text;
    // Either a label or some text is enough. The check stands before the lock, so returning here
    // leaves nothing to release.
    if (ids.length === 0 && content === '') {
      showToast('请选择评价 或者填写建议');
      return;
    }
    // From here on every outcome has to free the lock: `settle` does so for an answer, the `error`
    // callback for a failed request.
    if (!this.sending.take({ quiet: true })) return;
    this.request('/order.comment/subOrderComment', (answer) => this.settle(answer), {
      data: { order_id: this.widget.orderId, starData: this.rating, currLabelIds: ids.join(','), contentData: content },
      tipsType: 1,
      // A failed request doesn't go through `settle`. Without this release the lock would stay
      // taken and later taps on this screen would do nothing.
      error: () => this.sending.release(),
    });
  }

  oneClickReview(): void {
    DialogUtil.showDialog('无需填写评价内容（评价内容会显示为默认好评），确定一键好评吗？', {
      title: '一键好评',
      onConfirm: () => {
        // Taken on confirming, not on opening the dialog, so dismissing the dialog leaves the lock
        // free.
        if (!this.sending.take({ quiet: true })) return;
        this.request(
          '/order.comment/subOrderComment',
          () => {
            // This request passes no `tipsType`, and its callback neither receives the answer nor
            // checks a code, unlike the ones that go through `settle`.
            this.sending.release();
            showToast('好评成功');
            this.popSelf();
          },
          { data: { order_id: this.widget.orderId, starData: 10, contentData: ONE_TAP_TEXT }, error: () => this.sending.release() },
        );
      },
    });
  }

  /**
   * Shared by withdrawing and deleting, which differ just in their question and path. Both send
   * the order id alone and leave the answer to `settle`, so a success closes the screen and a
   * refusal keeps it open.
   */
  private askThenSend(message: string, path: string): void {
    DialogUtil.showDialog(message, {
      title: '提示',
      onConfirm: () => {
        if (!this.sending.take({ quiet: true })) return;
        this.request(path, (answer) => this.settle(answer), {
          data: { order_id: this.widget.orderId },
          tipsType: 1,
          error: () => this.sending.release(),
        });
      },
    });
  }

  /** Withdraws the comment so it can be written again (only once). */
  reevaluateComment(): void {
    this.askThenSend('重新评价后当前订单不可再（重新评价', '/order.comment/deleteComment');
  }

  /** Deletes the comment for good. */
  cancelComment(): void {
    this.askThenSend('删除评论（不可再评论）', '/order.Comment/cancelComment');
  }

  /**
   * The textarea is uncontrolled: `defaultValue` counts at mounting only, so redraws caused by a
   * rating or a label leave the typed text alone. Label keys join id and index, which keeps them
   * distinct even when ids repeat or are missing.
   */
  pageEvaluation(): ReactNode {
    return (
      <div className={styles.form}>
        <div className={styles.ratingRow} role="radiogroup" aria-label="体验服务">
          <span className={styles.bold}>体验服务</span>
          {this.ratingOptions.map((o) => (
            <button
              key={o.state}
              type="button"
              role="radio"
              aria-checked={this.rating === o.state}
              className={`${this.rating === o.state ? styles.ratingOn : styles.rating} lm-hit`}
              onClick={() => this.chooseRating(o.state)}
            >
              {o.title}
            </button>
          ))}
        </div>
        <div className={styles.bold}>服务评价:</div>
        <div className={styles.chips} role="group" aria-label="服务评价">
          {this.shownLabels.map((l, i) => (
            <button
              key={`${toStr(l['id'])}-${i}`}
              type="button"
              role="checkbox"
              aria-checked={l.active}
              className={`${l.active ? styles.chipOn : styles.chip} lm-hit`}
              onClick={() => this.toggleLabel(l)}
            >
              {toStr(l['label_name'])}
            </button>
          ))}
        </div>
        <textarea
          className={styles.field}
          rows={4}
          aria-label="评价内容"
          placeholder="从多个角度评价下本次做美甲感受，也可说出您的建议"
          defaultValue={this.contentController.text}
          onChange={(e) => (this.contentController.text = e.target.value)}
        />
        <div className={styles.buttons}>
          {submitButton('一键好评', '#4CAF50', '#000000', () => this.oneClickReview())}
          {submitButton('立即评价', BRAND, BRAND, () => this.evaluation())}
        </div>
      </div>
    );
  }

  /**
   * Draws from `sku`, which is empty until the detail answer arrives; an empty cover address
   * leaves the image out instead of loading nothing.
   */
  orderInformation(): ReactNode {
    const cover = toStr(this.sku['sku_cover']);
    return (
      <div className={styles.item}>
        {cover !== '' ? LMUIFactory.loadImg(cover, { fit: 'cover', radius: 5, size: { width: 110, height: 110 } }) : null}
        <div className={styles.itemText}>
          <span className={styles.bold}>{toStr(this.sku['sku_name'])}</span>
          <span className={styles.price}>价格: ￥{toStr(this.sku['sku_price'])} </span>
        </div>
      </div>
    );
  }

  /**
   * Despite the capital letter this is a plain method that `build` calls, not a component, so it
   * can use `this` but must not call hooks.
   */
  Backfill(): ReactNode {
    return (
      <div className={styles.view}>
        <div className={styles.band} />
        {this.orderInformation()}
        <div className={styles.band} />
        <div className={styles.viewBody}>
          <div className={styles.viewRow}>
            <span className={styles.bold}>体验服务:</span>
            {/* the detail answer carries no rating of the stored comment */}
            <span className={styles.orange}>好评</span>
          </div>
          {this.labelNames.length > 0 ? (
            <div className={styles.viewRow}>
              <span className={styles.bold}>评价标签:</span>
              <div className={styles.chips}>
                {this.labelNames.map((n, i) => (
                  <span key={`${n}-${i}`} className={styles.chipOn}>
                    {n}
                  </span>
                ))}
              </div>
            </div>
          ) : null}
          <div className={styles.viewRow}>
            <span className={styles.bold}>评价内容:</span>
            <span className={styles.content}>{this.commentText}</span>
          </div>
          <div className={styles.links}>
            <button type="button" className={`${styles.orange} lm-hit`} onClick={() => this.reevaluateComment()}>
              重新评价
            </button>
            <button type="button" className={`${styles.orange} lm-hit`} onClick={() => this.cancelComment()}>
              刪除评价
            </button>
          </div>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return this.lmPage('订单评价', this.widget.viewOnly ? this.Backfill() : this.pageEvaluation(), { bodyColor: '#FFFFFF' });
  }
}

export const Comment = screen<CommentProps, CommentState>(CommentState, 'Comment');
