/*
 * Lets the person tick wished shops in a sheet and hands the ticked ones to the grab screen. A tap
 * goes through onShopTap, which changes the tick in host.shopLists and redraws the sheet;
 * confirmShops then copies the ticked shops to host.chosenShops. Closing by the icon skips that
 * copy, so chosenShops stays as it was while the ticks remain in the host's list.
 */
import { useReducer, type ReactNode } from 'react';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { toStr } from '../../common/utils/read';
import { isFar, toggleCheck, TOO_MANY } from './grabChoices';
import { GrabHead, pill } from './grabParts';
import type { SelectVacancyState } from './SelectVacancy';
import styles from './grabShopSheet.module.css';

/** The wished-shop sheet over the grab screen. */
export function openShopSheet(host: SelectVacancyState): void {
  showModalSheet((sheet) => <ShopSheet host={host} sheet={sheet} />);
}

/** A tap on a shop of the sheet; a shop beyond 10 km is ticked only when confirmed. */
function onShopTap(host: SelectVacancyState, index: number, redraw: () => void): void {
  // A near shop passes 0, a confirmed far one 1 and a declined far one 2; toggleCheck decides what
  // each does to the tick. The redraw follows in each case, also after the "tooMany" toast.
  const tick = (state: 0 | 1 | 2) => {
    if (toggleCheck(host.shopLists, index, state) === 'tooMany') showToast(TOO_MANY);
    redraw();
  };
  if (!isFar(host.shopLists[index] ?? {})) {
    tick(0);
    return;
  }
  DialogUtil.showDialog('您选择的门店中距离您当前位置有超过10公里的，是否确认选择', {
    title: '提示',
    onConfirm: () => tick(1),
    onCancel: () => tick(2),
  });
}

/** "确定": the ticked shops become the wished ones. */
function confirmShops(host: SelectVacancyState, sheet: Route): void {
  appNavigator.remove(sheet);
  // The wished shops keep the list's order, not the order of the taps: with the third shop ticked
  // before the first, the result is first, third. No tick gives an empty array. The entries are
  // the same objects as in shopLists.
  host.setState(() => (host.chosenShops = host.shopLists.filter((s) => s['check'] === true)));
}

/** Its ticks live in the screen's shop list, so it redraws itself. */
function ShopSheet({ host, sheet }: { host: SelectVacancyState; sheet: Route }): ReactNode {
  // A bare counter: each call adds 1, and the changed number makes React render the sheet again
  // with the ticks as they now stand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择期望门店">
      <GrabHead className={styles.sheetHead} onClose={() => appNavigator.remove(sheet)}>
        选择期望门店<span className={styles.red}>(可多选)</span>
      </GrabHead>
      <div className={styles.shops}>
        {host.shopLists.length === 0 ? <div className={styles.empty}>暂无可选门店</div> : null}
        {host.shopLists.map((s, i) => {
          const on = s['check'] === true;
          // The index in the key keeps rows apart even when two shops carry the same id.
          return (
            <button type="button" key={`${toStr(s['id'])}-${i}`} className={styles.shopRow} role="checkbox" aria-checked={on} onClick={() => onShopTap(host, i, redraw)}>
              <img className={styles.tick} src={asset(`static/images/img/${on ? 'checked' : 'check'}.png`)} alt="" />
              <div className={styles.shopText}>
                <div className={styles.shopLine}>
                  <span className={styles.shopName}>{toStr(s['name'])}</span>
                  <span className={styles.distance}>{`距离${toStr(s['distance'])}千米`}</span>
                </div>
                <div className={styles.address}>{toStr(s['address'])}</div>
              </div>
            </button>
          );
        })}
      </div>
      <button type="button" className={`${pill} ${styles.sheetButton}`} onClick={() => confirmShops(host, sheet)}>
        确定
      </button>
    </div>
  );
}
