/*
 * Renders a shop record as a card without state of its own: the card is chosen when its id equals
 * the shopId passed in, and a tap is only reported through onTap. The chosen card's buttons act by
 * themselves, opening app screens through the navigator or handing a map link to the device.
 */
import { createElement, type ReactNode } from 'react';
import { MakeModel } from '../../model/MakeModel';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { showToast } from '../../common/utils/Toast';
import { isTruthyCode, toInt, toStr } from '../../common/utils/read';
import { screenOf } from '../../common/navigation/screens';
import { device } from '../../platform';
import { env } from '../../env';
import styles from './ShopCard.module.css';

type Rec = Record<string, unknown>;

const PREPARING = '筹备中，敬请期待...';

/** The public map's marker link of a shop; every value is encoded, so a name cannot change the link. */
export function markerLink(shop: Rec): string {
  // A name such as "A&B" becomes "A%26B" and so cannot start a new parameter. The comma between
  // longitude and latitude stays outside the encoding as their separator.
  const enc = (v: unknown) => encodeURIComponent(toStr(v));
  return `${env.mapMarkerBaseUrl}?src=lm&position=${enc(shop['longitude'])},${enc(shop['latitude'])}&name=${enc(shop['name'])}`;
}

async function navigate(shop: Rec): Promise<void> {
  const link = markerLink(shop);
  // When the device cannot open the link, the tap ends here without a message.
  if (await device.canLaunchUrl(link)) await device.launchUrl(link, { external: true });
}

/** One shop of the booking screen's list; the chosen one carries its home, map and route buttons. */
export function ShopCard({ data, shopId, onTap }: { data: Rec; shopId: number; onTap: () => void }): ReactNode {
  // Converted to a number first, so an id sent as text still equals shopId.
  const id = toInt(data['id']);
  const chosen = id === shopId;
  // Such a shop can be chosen and keeps its three buttons, but two of them answer with a toast;
  // the map button works regardless, needing only the record's position and name.
  const preparing = toInt(data['status']) === 3;
  // A plain function called while rendering, not a component: a component defined here would be a
  // new type at each render, and React would rebuild its buttons.
  const button = (label: string, action: () => void) => (
    <button type="button" className={styles.action} onClick={action}>
      <span className={styles.pill}>{label}</span>
    </button>
  );
  // The action buttons stand beside the pick button, not inside it. Nested buttons are invalid
  // HTML, and a click on an action would bubble up to onTap.
  return (
    <div className={`${styles.card} ${chosen ? styles.chosen : ''}`}>
      {isTruthyCode(data['can_coupon']) ? <span className={styles.coupon}>券</span> : null}
      <button type="button" className={styles.pick} aria-pressed={chosen} onClick={onTap}>
        <span className={styles.name}>{toStr(data['name'])}</span>
        <span className={styles.line}>{`距离${toStr(data['distance'])}千米`}</span>
        <span className={styles.line}>{`评分:${toStr(data['service_score'])}分`}</span>
        <span className={styles.divider} />
      </button>
      {chosen ? (
        <div className={styles.actions}>
          {button('主页', () => {
            if (preparing) showToast(PREPARING);
            else void NavigatorUtils.router(createElement(screenOf('ShopDetail'), { makeModel: MakeModel.formShop(id) }));
          })}
          {button('导航', () => void navigate(data))}
          {button('引路', () => {
            if (preparing) showToast(PREPARING);
            else void NavigatorUtils.router(createElement(screenOf('ShopVideo'), { shopId: id }));
          })}
        </div>
      ) : null}
    </div>
  );
}
