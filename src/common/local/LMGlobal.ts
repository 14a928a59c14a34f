/*
 * Holds the values that the app's parts share during one run as static fields, so they can be read
 * without a store or a component. The city and position have two ways in: setOnly writes them to
 * LocalStorage as well as to the fields, while syncCityInfo fills gaps from a user record in the
 * fields alone. The default latitude and an areaId of 0 serve as the marks for "not set yet".
 */
import { LocalStorage } from './LocalStorage';
import { HttpManager } from '../net/HttpManager';
import { StringUtils } from '../utils/StringUtils';
import { toInt, toStr } from '../utils/read';

/**
 * Kept as strings because syncCityInfo compares latitude with this exact text; '39.9053930' would
 * count as a real position.
 */
export const DEFAULT_LATITUDE = '39.905393';
export const DEFAULT_LONGITUDE = '116.391344';

/** App-wide values of one run; the city and position also persist through setOnly. */
export class LMGlobal {
  static introAgreed = false;
  static areaId = 0;
  static areaName = '';
  static latitude = DEFAULT_LATITUDE;
  static longitude = DEFAULT_LONGITUDE;
  static requestedOrderStatus: string | null = null;
  static buildNumber: string | null = null;
  static deviceBrand: string | null = null;
  static registrationId: string | null = null;
  static pushData: Record<string, unknown> = {};
  static switchTabIndex = -1;

  /**
   * Each value is handled by itself: null or undefined leaves both the stored and the current one
   * alone, while 0 and an empty string are written. So { areaId: 0 } stores "0" and makes the city
   * count as not chosen again.
   */
  static setOnly(values: { areaId?: number | null; areaName?: string | null; latitude?: string | null; longitude?: string | null }): void {
    const { areaId, areaName, latitude, longitude } = values;
    if (areaId != null) {
      LocalStorage.save('areaId', String(areaId));
      LMGlobal.areaId = areaId;
    }
    if (areaName != null) {
      LocalStorage.save('areaName', areaName);
      LMGlobal.areaName = areaName;
    }
    if (latitude != null) {
      LocalStorage.save('latitude', latitude);
      LMGlobal.latitude = latitude;
    }
    if (longitude != null) {
      LocalStorage.save('longitude', longitude);
      LMGlobal.longitude = longitude;
    }
  }

  /** After a login: report the position, and take the user's city for this run when none is chosen. */
  static syncCityInfo(record: Record<string, unknown> | null | undefined): void {
    const r = record ?? {};
    // A position still at the default is not reported, since it says nothing about where the user
    // is.
    if (LMGlobal.latitude !== DEFAULT_LATITUDE) {
      void HttpManager.netFetch('/user.User/getUserInCity', {
        data: { latitude: LMGlobal.latitude, longitude: LMGlobal.longitude },
      });
    }
    // A city already chosen wins over the record, and its coordinates are then skipped too.
    if (LMGlobal.areaId !== 0) return;
    LMGlobal.areaId = toInt(r['area_id']);
    LMGlobal.areaName = toStr(r['city']);
    // Latitude and longitude are taken as a pair, and only over the default, so a position already
    // set is kept.
    if (LMGlobal.latitude === DEFAULT_LATITUDE && !StringUtils.isEmpty(toStr(r['latitude']))) {
      LMGlobal.latitude = toStr(r['latitude']);
      LMGlobal.longitude = toStr(r['longitude']);
    }
  }

  /** Back to the values of a fresh start (tests, and nothing else). */
  static resetForTest(): void {
    // A new static field needs a line here too, or its value leaks from one test into the next.
    LMGlobal.introAgreed = false;
    LMGlobal.areaId = 0;
    LMGlobal.areaName = '';
    LMGlobal.latitude = DEFAULT_LATITUDE;
    LMGlobal.longitude = DEFAULT_LONGITUDE;
    LMGlobal.requestedOrderStatus = null;
    LMGlobal.buildNumber = null;
    LMGlobal.deviceBrand = null;
    LMGlobal.registrationId = null;
    LMGlobal.pushData = {};
    LMGlobal.switchTabIndex = -1;
  }
}
