/*
 * Lets the user pick one service item from a list and hands its id back as a promise result.
 * chooseMakeSku pushes the sheet as a dialog route; a tap stores the id in chosenId, and the
 * confirm button closes the route with it. Closing by the mask or the title button passes no
 * value, which the caller receives as null.
 */
import type { ReactNode } from 'react';
import { Popup } from '../../common/lazy/deferred';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { showToast } from '../../common/utils/Toast';
import { toInt, toStr } from '../../common/utils/read';
import { asset } from '../../common/utils/Assets';
import { PillButton, SheetTitle } from './SheetParts';
import styles from './MakeSku.module.css';

type Rec = Record<string, unknown>;

export interface MakeSkuProps {
  /** the service items of the slot check: "id", "sku_name", "sku_price", "type", "type_msg" */
  items: Rec[];
}

/** The service-item choice: closes with the chosen item's id, or with nothing. */
export class MakeSkuState extends BaseState<MakeSkuProps> {
  /** 0: nothing chosen yet */
  chosenId = 0;

  override build(): ReactNode {
    return (
      <Popup visible getContainer={null} onMaskClick={() => this.popSelf()} bodyClassName={styles.sheet}>
        <div role="dialog" aria-label="请选择想要预约的服务">
          <SheetTitle title="请选择想要预约的服务" onClose={() => this.popSelf()} />
          <div className={styles.tip}>温馨提示：请按需选择，不同服务价格不同</div>
          <div className={styles.rows} role="radiogroup">
            {this.widget.items.map((item, i) => {
              // An id that reads as 0 cannot be told from "nothing chosen", so such a row is never
              // shown as selected and cannot be confirmed. The index in the key below keeps rows
              // with equal ids apart.
              const id = toInt(item['id']);
              const on = id !== 0 && id === this.chosenId;
              return (
                <button
                  key={`${id}-${i}`}
                  type="button"
                  className={styles.row}
                  role="radio"
                  aria-checked={on}
                  onClick={() => this.setState(() => (this.chosenId = id))}
                >
                  <img className={styles.radio} src={asset(`static/images/other/${on ? 'radioYes.png' : 'radioNo.png'}`)} alt="" />
                  <div className={styles.text}>
                    <div>
                      <span className={styles.name}>{toStr(item['sku_name'])}</span>
                      <span className={styles.price}>{`  ${toStr(item['sku_price'])}元`}</span>
                    </div>
                    {toInt(item['type']) === 1 ? <div className={styles.note}>{toStr(item['type_msg'])}</div> : null}
                  </div>
                </button>
              );
            })}
          </div>
          <PillButton
            text="确认选择"
            margin={{ top: 20, horizontal: 40, bottom: 40 }}
            onPressed={() => {
              // Confirming without a choice leaves the sheet open and only shows the hint, so the
              // caller never receives 0 as an id.
              if (this.chosenId !== 0) this.popSelf(this.chosenId);
              else showToast('请选择服务项目');
            }}
          />
        </div>
      </Popup>
    );
  }
}

export const MakeSku = screen<MakeSkuProps, MakeSkuState>(MakeSkuState, 'MakeSku');

/** Shows the sheet over the screen; resolves with the chosen id, or null when it was dismissed. */
export async function chooseMakeSku(items: Rec[]): Promise<number | null> {
  // Waits until the route is gone; the value given to popSelf becomes the result.
  const value = await appNavigator.push(<MakeSku items={items} />, { kind: 'dialog' }).result;
  // A dismissal carries no number and turns into null, which callers must treat as the user
  // backing out.
  return typeof value === 'number' ? value : null;
}
