/*
 * Lists the current city's orders and files a complaint about one of them. Loaded rows are kept in
 * orderlist and drawn as cards that open either the order's detail or the complaint dialog. The
 * dialog holds its choices and text itself and hands them over on confirm; submitComplaint checks
 * and posts them, and on success closes the dialog and reloads, so a card turns to 已投诉 from fresh
 * rows and not from a local edit. The entry kind decides which questions are asked and goes out
 * with the complaint, but does not affect the list.
 */
import { useState, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf, msgOf } from '../base/TopState';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { showToast } from '../../common/utils/Toast';
import { sameValue, toInt } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { LMButton } from '../../widget/LMButton';
import { GrowingTextArea } from '../../widget/GrowingTextArea';
import { STATUS_LABELS, bookingLine, showsDetail, statusOf } from './orderCard';
import { CardButton } from '../../components/order/OrderButtons';
import { OrderCardMain } from './OrderCardMain';
import card from './OrderCard.module.css';
import styles from './OrderComplaint.module.css';

/**
 * Rows are kept as received, so a field has to go through a reader such as toInt or sameValue
 * before it is used.
 */
type Rec = Record<string, unknown>;

export interface OrderComplaintProps {
  /** `ComplaintEntryKind`: 0 a service complaint (grades asked), 1 a forced-praise report (text only) */
  entryKind: number;
}

/**
 * The value is what the server gets, while the dialog remembers the option's position in its list:
 * 差 sits at position 2 and is sent as 3.
 */
interface Option {
  value: number;
  title: string;
}

/**
 * Marks a choice not yet made. It must lie outside every option list, so that no radio shows as
 * chosen; 0 would not do, being the first option.
 */
const NONE = 99;
const COMPLAINT_THRESHOLD = 4;
/** the card buttons' padding */
const PADDING = { vertical: 10, horizontal: 28 };
/**
 * Shared by the field's limit and the counter. The placeholder spells out 120 in its own text and
 * has to be changed along with it.
 */
const MAX_TEXT = 120;

/** What the complaint dialog hands to the screen. */
export interface ComplaintInput {
  /**
   * This and the next two are positions in the option lists, or NONE when not chosen. They are all
   * NONE for an entry kind other than 0, which never shows the choices.
   */
  qualityChoice: number;
  attitudeChoice: number;
  voidPraiseChoice: number;
  /**
   * The text as typed, with blanks at its ends kept.
   */
  text: string;
}

/**
 * Keeps no state of its own: a tap reports the position and the new mark appears when the parent
 * passes it back as chosen. Tapping a chosen option again leaves it chosen, so an answer can be
 * changed but not taken back.
 */
function ChoiceRow(props: { label: string; options: readonly Option[]; chosen: number; onChoose: (index: number) => void }): ReactNode {
  return (
    <div className={styles.choiceRow} role="radiogroup" aria-label={props.label}>
      <span className={styles.choiceLabel}>{props.label}</span>
      {props.options.map((o, i) => (
        <button key={o.value} type="button" role="radio" aria-checked={props.chosen === i} className={`${styles.choice} lm-hit`} onClick={() => props.onChoose(i)}>
          <span className={props.chosen === i ? styles.radioOn : styles.radio} />
          {o.title}
        </button>
      ))}
    </div>
  );
}

/** The complaint about one order; it starts empty each time it opens. */
function ComplaintDialog(props: {
  entryKind: number;
  gradeOptions: readonly Option[];
  yesNoOptions: readonly Option[];
  /**
   * Confirming does not close the dialog. The screen closes it once the complaint is accepted, so
   * a failed check or a refusal leaves the input in place.
   */
  onSubmit: (input: ComplaintInput) => void;
  onCancel: () => void;
}): ReactNode {
  const [quality, setQuality] = useState(NONE);
  const [attitude, setAttitude] = useState(NONE);
  const [voidPraise, setVoidPraise] = useState(NONE);
  const [text, setText] = useState('');
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogTitle}>订单投诉</div>
      {props.entryKind === 0 ? (
        <>
          <ChoiceRow label="服务质量:" options={props.gradeOptions} chosen={quality} onChoose={setQuality} />
          <ChoiceRow label="服务态度:" options={props.gradeOptions} chosen={attitude} onChoose={setAttitude} />
          <ChoiceRow label="是否作废好评:" options={props.yesNoOptions} chosen={voidPraise} onChoose={setVoidPraise} />
        </>
      ) : null}
      <div className={styles.fieldBox}>
        <GrowingTextArea
          className={styles.field}
          minRows={3}
          maxRows={5}
          maxLength={MAX_TEXT}
          enterKeyHint="done"
          aria-label="投诉内容"
          placeholder="请输入服务态度投诉内容（120字内）..."
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <span className={styles.count}>
          {text.length}/{MAX_TEXT}
        </span>
      </div>
      <div className={styles.note}>* 为提升服务质量，请您务必根据实际服务态度情况进行投诉，感谢您一直以来对Lumora的支持和信赖！</div>
      <LMButton
        text="确认服务态度投诉"
        bgColor={BRAND}
        fontSize={28}
        size={{ width: -1, height: 80 }}
        className="lm-hit"
        onPressed={() => props.onSubmit({ qualityChoice: quality, attitudeChoice: attitude, voidPraiseChoice: voidPraise, text })}
      />
      <LMButton
        text="取消"
        textColor="#999999"
        borderColor="#DDDDDD"
        bgColor="#FFFFFF"
        fontSize={28}
        size={{ width: -1, height: 80 }}
        margin={{ top: 16 }}
        className="lm-hit"
        onPressed={props.onCancel}
      />
    </div>
  );
}

/** "订单投诉": the city's served orders, one service complaint per order. */
export class OrderComplaintState extends BaseState<OrderComplaintProps> {
  orderlist: Rec[] = [];
  /**
   * Serves both the quality and the attitude question. The dialog works by position, so the order
   * here is the order on screen.
   */
  readonly gradeOptions: readonly Option[] = [
    { value: 1, title: '好' },
    { value: 2, title: '一般' },
    { value: 3, title: '差' },
  ];
  readonly yesNoOptions: readonly Option[] = [
    { value: 1, title: '是' },
    { value: 2, title: '否' },
  ];
  /** a complaint on its way: a second tap would file it twice */
  private sending = false;

  /**
   * The area is read at each call, so the next load after a change of city asks for the new one.
   */
  override loadData(): void {
    this.pagedRequest('/order.Order/getOrderList', {
      data: { area_id: LMGlobal.areaId, status: 12, from_type: 0, type: 1 },
      pageKey: null,
      threshold: COMPLAINT_THRESHOLD,
      // The first answer of a load replaces the list and later ones are added to it: A, B and then
      // C gives A, B, C, while a refresh returning A leaves only A. Adding on a refresh would show
      // orders twice under the same key.
      onRows: (rows, first) => {
        this.orderlist = first ? rows : [...this.orderlist, ...rows];
      },
    });
  }

  override getLength(): number {
    return this.orderlist.length;
  }

  /** Back from the city picker: the bar shows the city now chosen; the list waits for a pull-down. */
  override onShow(): void {
    // topPrompt reads the city from LMGlobal while drawing, so a redraw is enough to bring in its
    // new name.
    this.setState();
  }

  /**
   * The detail screen is looked up by name at the tap and must be registered by then. It gets the
   * whole row besides the id.
   */
  private openDetail(row: Rec): void {
    const OrderDetail = screenOf('OrderDetail');
    this.router(<OrderDetail orderId={toInt(row['id'])} record={row} />);
  }

  orderComplaint(row: Rec): void {
    // The callbacks use close before it has a value, which works because they run only after
    // alertForm has returned. They must stay wrapped in arrow functions: passing close itself
    // would read it too early and throw.
    const close = this.alertForm(
      <ComplaintDialog
        entryKind={this.widget.entryKind}
        gradeOptions={this.gradeOptions}
        yesNoOptions={this.yesNoOptions}
        onSubmit={(input) => this.submitComplaint(input, row, close)}
        onCancel={() => close()}
      />,
      [],
      { closeFunction: () => close(), label: '订单投诉' },
    );
  }

  /**
   * Each failed check shows one message and returns with nothing sent and the dialog still open.
   * The checks follow the order of the questions on screen.
   */
  submitComplaint(input: ComplaintInput, row: Rec, close: () => void): void {
    // The flag belongs to the screen and not to one dialog, so a complaint about another order is
    // also ignored while one is under way.
    if (this.sending) return;
    if (this.widget.entryKind === 0) {
      if (input.qualityChoice === NONE) return showToast('请选择服务质量');
      if (input.attitudeChoice === NONE) return showToast('请选择服务态度');
      if (input.voidPraiseChoice === NONE) return showToast('是否作废好评');
    }
    // Only a text of no characters is stopped; one made of blanks goes out as it is.
    if (input.text === '') return showToast('请输入投诉内容');
    // Turns a position into the code to send: position 2 of the grades gives 3. NONE finds no
    // option and gives 1, which is what a forced-praise report sends for all three.
    const valueOf = (options: readonly Option[], index: number) => options[index]?.value ?? 1;
    // Set only after the checks have passed; set earlier, a failed check would leave it on and
    // block every later try.
    this.sending = true;
    this.request(
      '/order.Order/submitComplaint',
      (answer) => {
        // Cleared before the code is looked at, so that a refused complaint can be sent again from
        // the same dialog.
        this.sending = false;
        if (codeOf(answer) !== 200) {
          showToast(msgOf(answer));
          return;
        }
        showToast('投诉成功');
        close();
        // The reload brings the row back with its complaint flag, which takes the 投诉 button away.
        this.pullToRefresh();
      },
      {
        data: {
          complaint_order_id: toInt(row['id']),
          complaint_detail: input.text,
          service_quality: valueOf(this.gradeOptions, input.qualityChoice),
          service_stance: valueOf(this.gradeOptions, input.attitudeChoice),
          is_cancel: valueOf(this.yesNoOptions, input.voidPraiseChoice),
          from_type: this.widget.entryKind,
        },
        tipsType: 'div',
        // A request that fails gets no answer to clear the flag, so it is cleared here too;
        // otherwise nothing more could be filed until the screen is opened anew.
        error: () => (this.sending = false),
      },
    );
  }

  topPrompt(): ReactNode {
    const city = LMGlobal.areaName === '' ? '未知' : LMGlobal.areaName;
    return (
      <button
        type="button"
        className={`${styles.cityBar} lm-hit`}
        onClick={() => {
          const SelectArea = screenOf('SelectArea');
          this.router(<SelectArea skuTypeId={0} />);
        }}
      >
        当前城市:<span className={styles.brand}>{city}</span>
        <span className={styles.brand}>切换城市</span>
      </button>
    );
  }

  OrderList(row: Rec): ReactNode {
    // A null status gives no label at all, and the card then shows the service name alone.
    const s = statusOf(row);
    const label = s === null ? null : { title: STATUS_LABELS[s].title, color: STATUS_LABELS[s].activeColor };
    // Either flag is enough to replace the complaint button with one that does nothing.
    const complained = sameValue(row['is_complaint'], 1) || sameValue(row['shop_complaint'], 1);
    const id = toInt(row['id']);
    return (
      <div key={id} className={card.card} data-testid={`complaint-order-${id}`}>
        <OrderCardMain row={row} label={label} onCover={() => this.openDetail(row)} lines={[bookingLine(row)]} />
        <div className={styles.actions}>
          <div>
            {showsDetail(row) ? (
              <CardButton text="详情" color="#333333" borderColor="#D6D6D6" padding={PADDING} onPressed={() => this.openDetail(row)} />
            ) : null}
          </div>
          {complained ? (
            <CardButton text="已投诉" color="#999999" borderColor="#CCCCCC" padding={PADDING} />
          ) : (
            <CardButton text="投诉" color={BRAND} padding={PADDING} onPressed={() => this.orderComplaint(row)} />
          )}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    // The city bar is handed to the page as its head, apart from the list, so it stays in place
    // when there are no orders.
    const list = <div className={card.list}>{this.listView(this.orderlist.map((r) => this.OrderList(r)), { pullUp: false })}</div>;
    return this.lmPage('订单投诉', list, { backgroundColor: BRAND, head: this.topPrompt() });
  }
}

export const OrderComplaint = screen<OrderComplaintProps, OrderComplaintState>(OrderComplaintState, 'OrderComplaint');
