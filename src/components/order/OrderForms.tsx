// The contents of the order tab's form alerts: the Alipay refund form, the Douyin and the
// replacement voucher codes, and a WeChat QR card. The tab's card actions own the requests.
import type { ReactNode } from 'react';
import { asset } from '../../common/utils/Assets';
import { LMTextField } from '../../widget/LMTextField';
import { LMUIFactory } from '../../widget/LMUIFactory';
import type { TextController } from '../../widget/TextController';
import { AlertButton } from './OrderButtons';
import styles from './OrderForms.module.css';

const FIELD_BORDER = '#DEDEDE';

/**
 * The typed text lives in the caller's controller, so these forms keep no state and report no
 * changes; the caller reads the controller when it needs the value.
 */
function Field({ controller, hint, width }: { controller: TextController; hint: string; width: number }): ReactNode {
  return (
    <LMTextField
      controller={controller}
      hintText={hint}
      // 90 units: a field a finger can hit (44 px) inside its 1 px outline
      size={{ width, height: 90 }}
      bgColor="#FFFFFF"
      borderColor={FIELD_BORDER}
      radius={8}
      textAlign="center"
      textInputAction="done"
      fontSize={26}
    />
  );
}

/**
 * Draws no button and checks nothing, so the caller has to confirm and to handle blank fields.
 * Account and real name need two separate controllers, because each is read on its own.
 */
export function AlipayRefundForm({ account, name }: { account: TextController; name: TextController }): ReactNode {
  return (
    <div className={styles.column}>
      <img className={styles.alipay} src={asset('static/images/img/zhifubao.png')} alt="支付宝" />
      <div className={styles.title}>将使用支付宝账号进行退款</div>
      <Field controller={account} hint="请填写退款支付宝账号" width={440} />
      <Field controller={name} hint="请填写退款支付宝真实姓名" width={440} />
    </div>
  );
}

export function DouyinCodeForm({ controller }: { controller: TextController }): ReactNode {
  return (
    <div className={styles.column}>
      <div className={styles.title}>请输入抖音券码~</div>
      <Field controller={controller} hint="请输入抖音券码~" width={480} />
    </div>
  );
}

/**
 * Unlike the two forms above, this one brings its own buttons. Neither callback is handed the
 * code, so onConfirm has to read it from the controller, and neither press closes anything by
 * itself.
 */
export function ReplaceCodeForm(props: { controller: TextController; onConfirm: () => void; onLater: () => void }): ReactNode {
  return (
    <div className={styles.column}>
      <div className={styles.title}>更换团购劵码</div>
      <Field controller={props.controller} hint="请输入新的团购劵码" width={480} />
      <div className={styles.note}>* 请输入对应项目的团购券码，否则会因为无法核销导致无法开始</div>
      <AlertButton text="确认更换劵码" style={{ alignSelf: 'stretch' }} onPressed={props.onConfirm} />
      <button type="button" className={`${styles.later} lm-hit`} onClick={props.onLater}>
        暂不更换,联系美甲师处理
      </button>
    </div>
  );
}

/**
 * The wrapper's role and label announce the picture as one image. With "contain" a square code is
 * drawn 300 by 300 inside the 400 by 300 box, uncropped, since a code with cut edges may not scan.
 */
export function QrCodeCard({ image, remark }: { image: string; remark: string }): ReactNode {
  return (
    <div className={styles.column}>
      <div role="img" aria-label="微信二维码">
        {LMUIFactory.loadImg(image, { size: { width: 400, height: 300 }, fit: 'contain', radius: 6 })}
      </div>
      <div className={styles.remark}>{remark}</div>
    </div>
  );
}
