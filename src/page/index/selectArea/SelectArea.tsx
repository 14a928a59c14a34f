/*
 * Loads two city lists from one endpoint and turns a tap on a city into a pick. Buttons of both
 * lists go through pickOf to selectedArea, which takes one of two ways: with a targetMap the pick
 * is written into the caller's object and the screen closes, without one it becomes the app's
 * current city and is reported to the server first. The lists load independently and start empty,
 * so the page can draw before either answer.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../base/BaseState';
import { screen } from '../../base/screen';
import { LMGlobal } from '../../../common/local/LMGlobal';
import { listOf, recordsOf, toInt, toStr } from '../../../common/utils/read';
import { u } from '../../../common/style/units';
import styles from './SelectArea.module.css';

export interface SelectAreaProps {
  /** Only cities offering this service type; 0 = any. */
  skuTypeId: number;
  /** Given: the pick goes into it as "area_id"/"area_name" and nothing app-wide changes. */
  targetMap?: Record<string, unknown>;
}

type Rec = Record<string, unknown>;

/**
 * The id stays as the server sent it and is converted where a number is needed. Within this module
 * the name hides TypeScript's built-in Pick type.
 */
interface Pick {
  area_id: unknown;
  area_name: string;
}

const pickOf = (city: Rec): Pick => ({ area_id: city['id'], area_name: toStr(city['name']) });

/** The city picker: the app's current city, or a city for the caller's own form. */
export class _SelectAreaState extends BaseState<SelectAreaProps> {
  newCities: Rec[] = [];
  cityGroups: Rec[] = [];

  /**
   * Neither request waits for the other; each fills its own field, so the answers may come in any
   * order.
   */
  override loadData(): void {
    this.getCityHaveItem();
    this.getOpenAreaList();
  }

  private get skuTypeId(): number {
    return toInt(this.widget.skuTypeId);
  }

  /**
   * Type 1 asks for the flat list shown under the new-cities heading.
   */
  getCityHaveItem(): void {
    this.request('/system.Area/getOpenAreaList', (data) => this.setState(() => (this.newCities = recordsOf(data))), {
      data: { type: 1, sort: 2, sku_type_id: this.skuTypeId },
      // A failure leaves newCities as it was and does not touch the grouped list.
      error: () => {},
    });
  }

  /**
   * Type 2 answers with groups, each with a name and its cities under `list`.
   */
  getOpenAreaList(): void {
    this.request('/system.Area/getOpenAreaList', (data) => this.setState(() => (this.cityGroups = listOf(data))), {
      data: { type: 2, sku_type_id: this.skuTypeId },
      error: () => {},
    });
  }

  /**
   * The target is filled before popSelf, so an opener that reads it on return finds both keys. An
   * object left empty tells the opener that nothing was picked.
   */
  selectedArea(pick: Pick): void {
    const target = this.widget.targetMap;
    if (target) {
      target['area_id'] = pick.area_id;
      target['area_name'] = pick.area_name;
      this.popSelf();
      return;
    }
    this.addAreaHot(pick);
  }

  /**
   * The app-wide city changes before the request goes out, so it is already the new one when the
   * screen closes with result 1. That closing waits for the server's success answer.
   */
  addAreaHot(pick: Pick): void {
    LMGlobal.setOnly({ areaId: toInt(pick.area_id), areaName: pick.area_name });
    this.request('/system.Area/addAreaHot', () => this.popSelf(1), {
      data: { area_id: pick.area_id, area_name: pick.area_name },
      error: () => {},
    });
  }

  hotArea(): ReactNode {
    return (
      <div className={styles.section}>
        {this.newCities.length > 0 ? <div className={styles.heading}>新增城市</div> : null}
        <div className={styles.wrap}>
          {this.newCities.map((c, i) => (
            <button key={i} type="button" className={`${styles.chip} lm-hit`} onClick={() => this.selectedArea(pickOf(c))}>
              <span>{toStr(c['name'])}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  otherCities(): ReactNode {
    return (
      <div className={styles.section}>
        {this.cityGroups.map((g, i) => (
          <div key={i} className={styles.group}>
            <div className={styles.groupName}>{toStr(g['name'])}</div>
            <div className={styles.groupCities}>
              {listOf(g['list']).map((c, j) => (
                <button key={j} type="button" className={styles.cell} onClick={() => this.selectedArea(pickOf(c))}>
                  <span>{toStr(c['name'])}</span>
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Nothing is shown until groups exist, so the closing line never stands under an empty list.
   */
  addAreaBottom(): ReactNode {
    if (this.cityGroups.length === 0) return null;
    return <div className={styles.closing}>更多城市陆续开放中....</div>;
  }

  override build(): ReactNode {
    return this.lmPage(
      '选择城市',
      <div>
        <div className={styles.block}>
          {this.hotArea()}
          {this.otherCities()}
        </div>
        <div style={{ height: u(20) }} />
        {this.addAreaBottom()}
      </div>,
    );
  }
}

export const SelectArea = screen<SelectAreaProps, _SelectAreaState>(_SelectAreaState, 'SelectArea');
