/*
 * Draws the sheet in which the user ticks one pick-up shop and confirms it. The list and its ticks
 * live in the shared `mall` object, not in component state, so a tap changes `mall.shopList` and
 * then forces a redraw. Confirming stores the ticked shop in `mall.allShopActive`, removes the
 * sheet's route and then runs the caller's callback. Closing by the mask or the cross leaves the
 * chosen shop as it was.
 */
import { useReducer, type ReactNode } from 'react';
import { Popup } from '../../common/lazy/deferred';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { showOverlay } from '../../common/navigation/overlay';
import { asset } from '../../common/utils/Assets';
import { showToast } from '../../common/utils/Toast';
import { StringUtils } from '../../common/utils/StringUtils';
import { toStr } from '../../common/utils/read';
import { mall, untickedShops } from './mallValues';
import styles from './PickupShopSheet.module.css';

type Rec = Record<string, unknown>;

/** One pick-up shop of the sheet. */
export function shop(s: Rec, onTap: () => void): ReactNode {
  // Just the boolean `true` counts as ticked; a missing `check`, or a 1 from the server, draws the
  // empty mark.
  const ticked = s['check'] === true;
  const distance = toStr(s['distance']);
  const address = toStr(s['address']);
  return (
    <button type="button" className={styles.sheetShop} role="radio" aria-checked={ticked} onClick={onTap}>
      <img src={asset(ticked ? 'static/images/shopping/xuanzhong.png' : 'static/images/shopping/noxuanzhong.png')} alt="" className={styles.tick} />
      <div className={styles.sheetShopText}>
        <div className={styles.sheetShopName}>{toStr(s['name'])}</div>
        {distance ? <div className={styles.sheetShopLine}>{`距离${distance}千米`}</div> : null}
        <div className={styles.sheetShopLine}>{StringUtils.isEmpty(address) ? '当前暂无地址信息' : address}</div>
      </div>
    </button>
  );
}

function PickupShopSheet({ route, onConfirm }: { route: Route; onConfirm: () => void }): ReactNode {
  // React does not watch `mall`, so this counter exists to force a render; its value is not read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = () => appNavigator.remove(route);
  const tick = (i: number) => {
    // one choice at a time
    mall.shopList = untickedShops(mall.shopList);
    // `i` was taken from the drawn list, so this relies on `untickedShops` keeping order and
    // length.
    mall.shopList[i]['check'] = true;
    redraw();
  };
  const confirm = () => {
    const picked = mall.shopList.find((s) => s['check'] === true);
    // An empty list ends here too, so the sheet stays open with the toast.
    if (!picked) {
      showToast('请选择自提门店');
      return;
    }
    // Must be set before `onConfirm`, whose reload asks for the goods of the chosen shop.
    mall.allShopActive = picked;
    close();
    onConfirm();
  };
  return (
    <Popup visible getContainer={null} onMaskClick={close} bodyClassName={styles.sheet}>
      <div role="dialog" aria-label="选择自提门店">
        <div className={styles.sheetHead}>
          <span>选择自提门店</span>
          <button type="button" className={`${styles.sheetClose} lm-hit`} aria-label="关闭" onClick={close}>
            <img src={asset('static/images/img/clear_icon.png')} alt="" />
          </button>
        </div>
        <div className={styles.sheetList} role="radiogroup">
          {mall.shopList.length > 0 ? (
            mall.shopList.map((s, i) => <div key={i}>{shop(s, () => tick(i))}</div>)
          ) : (
            <div className={styles.sheetEmpty}>
              <img src={asset('static/images/img/no-data.png')} alt="" />
              <span>当前城市暂无门店信息，请点击上方切换城市</span>
            </div>
          )}
        </div>
        <button type="button" className={styles.sheetConfirm} onClick={confirm}>
          确定
        </button>
      </div>
    </Popup>
  );
}

/** The pick-up shop sheet; `onConfirm` runs once a ticked shop has become the chosen one. */
export function showPickupShopSheet(onConfirm: () => void): Route {
  return showOverlay((_close, route) => <PickupShopSheet route={route} onConfirm={onConfirm} />);
}
