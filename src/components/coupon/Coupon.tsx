import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Swiper } from '../../common/lazy/deferred';
import { HttpManager } from '../../common/net/HttpManager';
import { handleAnswer } from '../../common/net/AnswerRoad';
import type { Route } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showSuccessToast } from '../../common/utils/Toast';
import { StringUtils } from '../../common/utils/StringUtils';
import { asset } from '../../common/utils/Assets';
import { isMap, toStr } from '../../common/utils/read';
import { u } from '../../common/style/units';
import { ValueNotifier, useValueListenable } from '../../common/utils/ValueNotifier';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { LMButton } from '../../widget/LMButton';
import { BusyLock } from '../../common/utils/BusyLock';
import { CouponCard } from './CouponCard';
import styles from './Coupon.module.css';

/** 0 = close the pop-up, 1 = show my coupons. */
export type CouponAction = 0 | 1;

export interface CouponProps {
  /** One pop-up entry: "image", "list", "coupon_ids". */
  data: Record<string, unknown>;
  /** The host's flag: true once the entry's coupons are received. */
  received: ValueNotifier<boolean>;
  onAction: (n: CouponAction) => void;
}

const GRADIENT = 'linear-gradient(to top right, #F07686, #F0566B)';
// antd-mobile's own rule sets the swiper's height to auto and may load after ours: the
// variable on the element itself holds, so the cards fill the carousel instead of a thin band
const FULL_HEIGHT = { '--height': '100%' } as CSSProperties;
const TURN_DELAY_MS = 1000;

function couponIds(data: Record<string, unknown>): string[] {
  const ids = data['coupon_ids'];
  if (Array.isArray(ids)) return ids.map((id) => toStr(id)).filter((id) => id !== '');
  const one = toStr(ids);
  return one === '' ? [] : [one];
}

function couponList(data: Record<string, unknown>): Record<string, unknown>[] {
  const list = data['list'];
  if (!Array.isArray(list)) return [];
  return list.map((c) => (isMap(c) ? c : {}));
}

/**
 * Receives every coupon of the entry at once. `later` schedules the turn of the button, so the
 * pop-up can cancel it when it closes. `busy` makes one request of any number of taps: it is
 * held from the tap until the button has turned, or until a failure or refusal lets the user
 * try again.
 */
async function receiveCoupon(
  data: Record<string, unknown>,
  received: ValueNotifier<boolean>,
  later: (ms: number, fn: () => void) => void,
  busy: BusyLock,
): Promise<void> {
  const ids = couponIds(data);
  if (ids.length === 0) return;
  // the loading dialog covers the pop-up meanwhile, so a tap that reaches it says nothing
  if (!busy.take({ quiet: true })) return;
  DialogUtil.showLoadingDialog();
  const result = await HttpManager.netFetch('/user.Coupon/receive_coupon', { data: { coupon_ids: ids.join(',') } });
  handleAnswer(result, {
    ok: () => {
      DialogUtil.closeLoadingDialog();
      showSuccessToast('领取成功');
      later(TURN_DELAY_MS, () => {
        received.value = true;
        busy.release();
      });
    },
    error: () => busy.release(),
  });
}

function Carousel({ coupons }: { coupons: Record<string, unknown>[] }): ReactNode {
  const [touched, setTouched] = useState(false);
  const moving = coupons.length >= 2;
  return (
    <div className={styles.carousel} onPointerDown={() => setTouched(true)} onTouchStart={() => setTouched(true)}>
      <Swiper
        style={FULL_HEIGHT}
        autoplay={moving && !touched}
        autoplayInterval={3000}
        loop={moving}
        indicator={() => null}
      >
        {coupons.map((coupon, i) => (
          <Swiper.Item key={i}>
            <CouponCard coupon={coupon} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** The coupon pop-up; it never closes itself: the host does in `onAction`. */
export function Coupon({ data, received, onAction }: CouponProps): ReactNode {
  const isReceived = useValueListenable(received);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [busy] = useState(() => new BusyLock());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const later = (ms: number, fn: () => void) => {
    if (!alive.current) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  const image = toStr(data['image']);
  const plain = StringUtils.isEmpty(image);
  return (
    <div className={styles.popup} role="dialog" aria-label="优惠券">
      {plain ? (
        <div className={styles.white} data-testid="coupon-white" />
      ) : (
        LMUIFactory.loadImg(image, { fit: 'fill', size: { width: 650, height: 800 }, className: styles.picture })
      )}
      <Carousel coupons={couponList(data)} />
      {plain ? <div className={styles.banner}>领 取 优 惠 券</div> : null}
      <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={() => onAction(0)}>
        <img src={asset('static/images/img/no.png')} alt="" />
      </button>
      <div className={styles.action}>
        <LMButton
          className="lm-hit"
          text={isReceived ? '查看优惠券' : '领取优惠劵'}
          size={{ width: -1, height: 70 }}
          decoration={{ background: GRADIENT, borderRadius: u(32) }}
          textColor="#FFFFFF"
          fontSize={30}
          onPressed={() => (isReceived ? onAction(1) : void receiveCoupon(data, received, later, busy))}
        />
      </div>
    </div>
  );
}

Coupon.receiveCoupon = receiveCoupon;

/** Shows one entry over the page; the host closes it with `appNavigator.remove(route)`. */
export function showCouponPopup(
  entry: Record<string, unknown>,
  received: ValueNotifier<boolean>,
  onAction: (n: CouponAction) => void,
): Route {
  return DialogUtil.showCustomDialog(<Coupon data={entry} received={received} onAction={onAction} />);
}
