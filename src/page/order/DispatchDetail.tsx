/*
 * Follows one dispatched order while shops offer free slots, and lets the customer pick a slot or
 * cancel. Each load puts the raw answer in `detail`, from which the header, the shop cards and the
 * bottom button are drawn. A countdown started by the first load with an end still ahead writes
 * into that same record: the remaining time each second, then the closed status. Booking and
 * cancelling both end in `done`, which blocks further submissions, closes their dialog and then
 * the screen after a short delay.
 */
import { useState, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf } from '../base/TopState';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { arrayOf, isMap, listOf, mapOf, sameValue, toInt, toNum, toStr } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { LMButton } from '../../widget/LMButton';
import { SimpleInput } from '../../components/order/SimpleInput';
import { sub } from './orderCard';
import styles from './DispatchDetail.module.css';

type Rec = Record<string, unknown>;

export interface DispatchDetailProps {
  orderId: number;
}

const GREY = '#858585';
/**
 * The `select_status` that greys out the shops and shows "已取消". It comes either from the server or
 * from `endCountdown`.
 */
const CLOSED = 3;

/** "0930" → "09:30" (cut by positions, as received). */
function hhmm(slot: unknown): string {
  return `${sub(slot, 0, 2)}:${sub(slot, 2)}`;
}

/**
 * Keeps the times in the form received; `hhmm` is applied for display only, so the raw value can
 * be sent back on booking.
 */
function times(list: unknown): string[] {
  return arrayOf(list).map((t) => toStr(t));
}

function pad2(n: number): string {
  // 5 becomes "05" and 125 stays "125", so minutes may grow past two digits.
  return n < 10 ? `0${n}` : String(n);
}

/** The first presentation of a candidate shop, or null when it presented none. */
function firstPresentation(candidate: Rec): Rec | null {
  // Only the first presentation is shown and can be booked; further entries in the list are
  // ignored.
  const list = listOf(candidate['presenting_data']);
  return list.length > 0 ? list[0] : null;
}

/** One candidate shop: its technician and presented times, and "选TA". */
function DispatchOrder(props: { candidate: Rec; selectStatus: unknown; onSelect: (presentation: Rec) => void }): ReactNode {
  const { candidate, selectStatus, onSelect } = props;
  const p = firstPresentation(candidate);
  const closed = sameValue(selectStatus, CLOSED);
  const color = closed ? GREY : BRAND;
  const choose = () => {
    // The button is merely marked `aria-disabled` and still receives taps, so the closed state has
    // to be caught here. It comes before the check for a presentation, so a closed dispatch stays
    // silent.
    if (closed) return;
    if (!p) {
      showToast('当前门店暂无提报合适空位~');
      return;
    }
    onSelect(p);
  };
  return (
    <div className={styles.card}>
      <div className={styles.cardHead}>
        <span className={styles.name}>{toStr(candidate['name'])}</span>
        <button
          type="button"
          className={`${styles.choose} lm-hit`}
          aria-disabled={closed || undefined}
          style={{ color, borderColor: color }}
          onClick={choose}
        >
          选TA
        </button>
      </div>
      <div className={styles.line}>
        <span>美业师</span>
        <span className={styles.value}>{p ? toStr(p['presenting_staff_name']) : '--'}</span>
      </div>
      <div className={styles.line}>
        <span>空位时间</span>
        <span className={styles.value}>{p ? times(p['presenting_time']).map(hhmm).join(',') : '--'}</span>
      </div>
    </div>
  );
}

/** The times one technician presented; the chosen one goes to `onConfirm`. */
function SelectSlot(props: { presentation: Rec; onConfirm: (time: string) => void; onClose: () => void }): ReactNode {
  // Empty means nothing chosen yet; it is passed on as it is, and `_submitSelectOrder` turns it
  // away. Choice is compared by value, so a time listed twice would light up in both places.
  const [selectedTime, setSelectedTime] = useState('');
  return (
    <div className={styles.slotBox} role="dialog" aria-label="请选择合适空位">
      <button type="button" className={`${styles.slotClose} lm-hit`} aria-label="关闭" onClick={props.onClose}>
        <img src={asset('static/images/img/clear_icon.png')} alt="" />
      </button>
      <div className={styles.slotTitle}>请选择合适空位</div>
      <div className={styles.slots} role="radiogroup" aria-label="空位时间">
        {times(props.presentation['presenting_time']).map((t, i) => (
          <button
            key={`${t}-${i}`}
            type="button"
            role="radio"
            aria-checked={t === selectedTime}
            className={`${t === selectedTime ? styles.slotOn : styles.slot} lm-hit`}
            onClick={() => setSelectedTime(t)}
          >
            {hhmm(t)}
          </button>
        ))}
      </div>
      <LMButton
        text="确认预约"
        textColor={BRAND}
        borderColor={BRAND}
        bgColor="#FFFFFF"
        fontSize={28}
        size={{ width: 360, height: 76 }}
        margin={{ top: 20 }}
        className="lm-hit"
        onPressed={() => props.onConfirm(selectedTime)}
      />
    </div>
  );
}

/** A button of the cancel form, across its cell: white label on `color`. */
function formButton(key: string, text: string, color: string, onPressed: () => void): ReactNode {
  // The key is needed because the form's buttons are handed over as an array.
  return <LMButton key={key} text={text} bgColor={color} radius={6} fontSize={28} size={{ width: -1, height: 80 }} className="lm-hit" onPressed={onPressed} />;
}

/** "派单详情": the time left, what the customer asked for and the shops' presented times. */
export class DispatchDetailState extends BaseState<DispatchDetailProps> {
  /**
   * Label and value pairs in display order. The label also serves as the React key, so it must be
   * unique.
   */
  infoRows: [string, string][] = [];
  /**
   * The last accepted answer, which the countdown also changes in place. While it has no keys,
   * `build` counts the screen as not loaded and draws no cards.
   */
  detail: Rec = {};
  /** started once at most, and kept after it is cancelled so no later load starts another */
  countdownTimer: { cancel: () => void } | null = null;
  /** a choice or cancellation went through: the screen only waits to close */
  private finished = false;
  private unsubscribeStore: (() => void) | null = null;

  override initState(): void {
    // the screen follows the app-wide store (a login or user change redraws it)
    this.unsubscribeStore = this.getStore?.subscribe(() => this.setState()) ?? null;
    super.initState();
  }

  override dispose(): void {
    // Stops the pending tick, so that no redraw is asked of a screen that has been left.
    this.countdownTimer?.cancel();
    this.unsubscribeStore?.();
    super.dispose();
  }

  override loadData(): void {
    this.request(
      '/order.Order/select_order_details',
      (answer) => {
        // a refused answer changes nothing, but must not leave "刷新"'s loading dialog up
        DialogUtil.closeLoadingDialog();
        // The callback gets the whole answer and checks the code itself, so on a refusal the
        // previous details and the countdown stay as they were.
        if (codeOf(answer) !== 200) return;
        const data = mapOf(answer)['data'];
        this.apply(isMap(data) ? data : {});
      },
      { data: { id: this.widget.orderId }, tipsType: 1 },
    );
  }

  private apply(data: Rec): void {
    const rows: [string, string][] = [];
    const date = toStr(data['make_date']);
    // 20240620 becomes "2024-06-20"; an empty or zero date leaves the row out.
    if (date !== '' && date !== '0') rows.push(['已选日期', `${sub(date, 0, 4)}-${sub(date, 4, 6)}-${sub(date, 6)}`]);
    const wished = toStr(data['select_expectation_time']);
    // "0930,1000" becomes "09:30,10:00". The check is needed because splitting an empty text still
    // yields one empty entry, which would produce a row without a time.
    if (wished !== '') rows.push(['已选时间', wished.split(',').map(hhmm).join(',')]);
    rows.push(['已选款式', toStr(data['sku_name'])]);
    this.setState(() => {
      // A new record carries no remaining time, so after a refresh the header shows 00:00 until
      // the next tick writes it.
      this.detail = data;
      this.infoRows = rows;
    });
    // The server's end is in seconds, the clock in milliseconds.
    const end = toNum(data['countdown_time']) * 1000;
    if (Date.now() < end) {
      // A countdown that exists, running or finished, is kept, so a later end from a refresh
      // doesn't move it. If the end has passed, an existing countdown is closed at once; without
      // one, the received status stands.
      if (!this.countdownTimer) this.startCountdown(end);
    } else if (this.countdownTimer) {
      this.endCountdown();
    }
  }

  private startCountdown(end: number): void {
    // Replaced each time a tick is scheduled, so `cancel` reaches whichever one is pending at that
    // moment.
    let cancelLater: () => void = () => {};
    const timer = {
      cancelled: false,
      cancel: () => {
        // The flag backs up the cancelled delay: a tick that runs regardless returns before it
        // redraws or schedules another.
        timer.cancelled = true;
        cancelLater();
      },
    };
    const tick = () => {
      if (timer.cancelled) return;
      // Worked out from the clock at each tick instead of counted down, so late ticks don't add up
      // to an error.
      const remaining = end - Date.now();
      if (remaining < 1) {
        this.endCountdown();
        return;
      }
      const s = Math.floor(remaining / 1000);
      // 65400 ms left gives 65 s and "01:05". `this.detail` is looked up at each tick, so the time
      // lands in the current record even after a refresh has replaced it.
      this.setState(() => (this.detail['remaining_time'] = `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`));
      cancelLater = this.later(1000, tick);
    };
    this.countdownTimer = timer;
    // The first tick comes after a second, and until then the header shows its fallback.
    cancelLater = this.later(1000, tick);
  }

  /** Time is up: the screen shows the dispatch as cancelled by itself (the server is not told). */
  private endCountdown(): void {
    this.setState(() => {
      this.detail['remaining_time'] = '00:00';
      this.detail['select_status'] = CLOSED;
    });
    // Matters when a refresh finds the end already past while a tick is still pending. The field
    // stays set, which is what keeps `apply` from starting another countdown.
    this.countdownTimer?.cancel();
  }

  refresh(): void {
    DialogUtil.showLoadingDialog();
    this.loadData();
  }

  private openSlots(presentation: Rec): void {
    // The dialog's own route is handed to both callbacks, so closing removes exactly that dialog,
    // whatever lies above it.
    void NavigatorUtils.showLMDialog((route) => (
      <SelectSlot
        presentation={presentation}
        onClose={() => appNavigator.remove(route)}
        onConfirm={(time) => this._submitSelectOrder(toInt(presentation['presenting_id']), time, route)}
      />
    ));
  }

  _submitSelectOrder(presentingId: number, time: string, dialog: Route): void {
    if (this.finished) return;
    // Checked before the loading dialog goes up, so this return has nothing to take down.
    if (time === '') {
      showToast('请先选择时间');
      return;
    }
    DialogUtil.showLoadingDialog();
    this.request(
      '/order.Order/submit_select_order',
      () => this.done(() => appNavigator.remove(dialog), () => showSuccessToast('预约成功')),
      { data: { id: this.widget.orderId, presenting_id: presentingId, reservation_time: time } },
    );
  }

  _cancelSelectOrder(): void {
    if (this.finished) return;
    // Lives in this call's closure and not in the screen's state: typing updates it without a
    // redraw, and the submit button reads it when pressed.
    let reason = '';
    // The buttons refer to `close` before it is assigned; that works because they use it when
    // pressed, after `alertForm` has returned.
    const close = this.alertForm(
      <SimpleInput title="取消选单" hint="请输入取消原因" onChanged={(text) => (reason = text)} />,
      [
        formButton('cancel', '取消', '#C4C4C4', () => close()),
        formButton('submit', '提交', BRAND, () => this.sendCancel(reason, close)),
      ],
      { label: '取消选单' },
    );
  }

  private sendCancel(reason: string, close: () => void): void {
    // Checked again here, because the form may have been opened before another submission went
    // through.
    if (this.finished) return;
    if (StringUtils.isEmpty(reason)) {
      showToast('请先输入取消原因');
      return;
    }
    DialogUtil.showLoadingDialog();
    this.request('/order.Order/cancel_select_order', () => this.done(close, () => showToast('取消成功')), {
      data: { id: this.widget.orderId, refuse_reason: reason },
    });
  }

  /** A choice or a cancellation went through: its dialog closes, then this screen (and only it). */
  private done(closeDialog: () => void, tell: () => void): void {
    // Set first, so taps during the 500 ms before closing can't send a second choice or
    // cancellation.
    this.finished = true;
    DialogUtil.closeLoadingDialog();
    closeDialog();
    tell();
    // `popSelf` and not a plain pop: if the customer has already gone back by then, the screen
    // below must stay.
    this.later(500, () => this.popSelf());
  }

  private header(): ReactNode {
    const remaining = toStr(this.detail['remaining_time']) || '00:00';
    return (
      <div className={styles.header}>
        <div className={styles.countdown}>
          <span className={styles.countdownText}>
            距结束还剩 <span className={styles.remaining}>{remaining}</span>
          </span>
          <button type="button" className={`${styles.refresh} lm-hit`} onClick={() => this.refresh()}>
            刷新
          </button>
        </div>
        {this.infoRows.map(([label, value]) => (
          <div key={label} className={styles.info}>
            <span>{label}</span>
            <span className={styles.value}>{value}</span>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Status 1 or 2 still allows cancelling. Any other value apart from the closed one gives no
   * button, and that includes the missing status before the first answer.
   */
  private bottomButton(): ReactNode {
    const status = this.detail['select_status'];
    if (sameValue(status, CLOSED)) return <div className={styles.bottomClosed}>已取消</div>;
    if (sameValue(status, 1) || sameValue(status, 2)) {
      return (
        <button type="button" className={styles.bottomOpen} onClick={() => this._cancelSelectOrder()}>
          取消选单
        </button>
      );
    }
    return null;
  }

  override build(): ReactNode {
    const loaded = Object.keys(this.detail).length > 0;
    const status = this.detail['select_status'];
    const cards = loaded
      ? listOf(this.detail['select_order']).map((c, i) => (
          <DispatchOrder key={i} candidate={c} selectStatus={status} onSelect={(p) => this.openSlots(p)} />
        ))
      : [];
    const body = (
      <div className={styles.column}>
        <div className={styles.list}>
          {this.listView(
            <div className={styles.items}>
              {this.header()}
              {cards}
            </div>,
            { pullUp: false },
          )}
        </div>
        {this.bottomButton()}
      </div>
    );
    return this.lmPage('派单详情', body);
  }
}

export const DispatchDetail = screen<DispatchDetailProps, DispatchDetailState>(DispatchDetailState, 'DispatchDetail');
