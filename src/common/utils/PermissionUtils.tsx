/*
 * Decides whether a feature may use the device permissions it needs, and turns the device position
 * into the app's stored coordinates and city. A check walks its models in order, reads the device
 * status first and the refusals kept in local storage second, and only then shows an explanation
 * and prompts. A position lookup uses that check when the permission is not yet granted, then
 * takes the position, stores it in LMGlobal and asks for the city if none is chosen. Once a
 * position was obtained, a static flag lets later lookups answer from LMGlobal.
 */
import { LocalStorage } from '../local/LocalStorage';
import { LMGlobal } from '../local/LMGlobal';
import { HttpManager } from '../net/HttpManager';
import { handleAnswer } from '../net/AnswerRoad';
import { appNavigator } from '../navigation/navigator';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device, LocationError } from '../../platform';
import { CommonUtils } from './CommonUtils';
import { DialogUtil } from './DialogUtil';
import { showToast } from './Toast';
import { mapOf, toInt, toStr } from './read';

/**
 * An option left out counts as true. isActive concerns only refusals remembered earlier; a fresh
 * refusal is reported regardless of it.
 */
export interface PermissionCheckOptions {
  /** After a fresh refusal offer the settings page (true) or only toast. */
  goSetting?: boolean;
  /** False lets a remembered refusal pass without any dialog. */
  isActive?: boolean;
  /** False makes only the first permission of the list required. */
  requiredAll?: boolean;
}

/**
 * The coordinates are decimal texts and are passed on failure too, then being the ones last
 * stored.
 */
export type LocationCallback = (ok: boolean, latitude: string, longitude: string) => void;

/**
 * Permissions whose handling depends on the system level; others skip that part of the check.
 */
const MEDIA: ReadonlySet<number> = new Set([
  Permission.storage,
  Permission.photos,
  Permission.videos,
  Permission.audio,
  Permission.manageExternalStorage,
]);

/** From this system level storage can no longer be asked for; media are asked one by one. */
const MEDIA_LEVEL = 33;
/**
 * Saved after any answer but "granted", so a plain "denied" is remembered in the same way. It is
 * also the status the device reports for a permanent refusal.
 */
const DENIED = 'permanentlyDenied';
const NO_PERMISSION = '暂无权限！';

const LOCATION_NAME = '位置信息';
const LOCATION_DESCRIPTION = '“Lumora”需要获取【位置信息】权限，方便向您推荐附近的门店，提供更好的服务。';

const keyOf = (permission: number) => `PM${permission}`;

function openAppSettings(): void {
  void device.openAppSettings();
}

/** The caller's own fault must not be taken for a failure of the lookup. */
function callSafely(callback: LocationCallback, ok: boolean, latitude: string, longitude: string): void {
  try {
    callback(ok, latitude, longitude);
  } catch (e) {
    // Thrown from a microtask, the error surfaces as uncaught. Thrown here, it would land in the
    // catch of positionStep and be logged as a failed position.
    queueMicrotask(() => {
      throw e;
    });
  }
}

export class PermissionUtils {
  /** A position was obtained during this run; later lookups answer from the stored one. */
  static located = false;

  /** Asks for the permissions in order; true when the caller may go on. Never rejects. */
  static async permissionCheck(models: PermissionModel[], opts: PermissionCheckOptions = {}): Promise<boolean> {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past this
      // catch.
      return await PermissionUtils.check(models, opts);
    } catch (e) {
      console.log('权限检查发生错误: ', e);
      return false;
    }
  }

  /**
   * Goes through the list once; a continue lets a model pass, a return false ends the whole check.
   * Models may be rewritten in place, so callers should hand in fresh ones. At level 30, photos,
   * videos and camera lead to two requests at most: storage, then camera.
   */
  private static async check(models: PermissionModel[], opts: PermissionCheckOptions): Promise<boolean> {
    const { goSetting = true, isActive = true, requiredAll = true } = opts;
    let storageSeen = false;
    for (let i = 0; i < models.length; i++) {
      const model = models[i];
      if (MEDIA.has(model.permission)) {
        const level = device.sdkInt();
        if (model.permission === Permission.storage) {
          // Ends the check even when storage is an optional entry of the list.
          if (level >= MEDIA_LEVEL) {
            showToast(NO_PERMISSION);
            return false;
          }
          if (storageSeen) continue;
          storageSeen = true;
        } else if (level < MEDIA_LEVEL) {
          if (storageSeen) continue;
          // Below that level every media permission is the one storage permission.
          if (model.name) model.description = model.description.split(model.name).join('媒体');
          model.name = '媒体';
          model.permission = Permission.storage;
          storageSeen = true;
        }
      }

      // Built after the folding above, so below level 33 a refusal of photos is remembered under
      // the storage key.
      const key = keyOf(model.permission);
      // Asked before the stored refusal is looked at, so a grant given in the settings takes
      // effect and clears the entry.
      if ((await device.permissionStatus(model.permission)) === 'granted') {
        LocalStorage.remove(key);
        continue;
      }

      if (LocalStorage.get(key) === DENIED) {
        // Passing here leaves the permission ungranted; the caller still gets true if nothing else
        // fails.
        if (!isActive || (i > 0 && !requiredAll)) continue;
        if (!goSetting) {
          showToast(NO_PERMISSION);
          return false;
        }
        DialogUtil.showDialog(`${model.name}权限获取失败！是否手动去打开？`, {
          title: '权限提醒',
          confirmText: '去设置',
          onConfirm: openAppSettings,
        });
        // Returns without waiting for the dialog; after a visit to the settings the caller has to
        // check again.
        return false;
      }

      const explanation = CommonUtils.showPermissionDialog(model.name, model.description);
      let answer;
      try {
        answer = await device.requestPermission(model.permission);
      } finally {
        // Runs even if the request throws, and removes this one route, so anything opened above it
        // stays.
        appNavigator.remove(explanation);
      }
      if (answer === 'granted') continue;

      LocalStorage.save(key, DENIED);
      // With requiredAll false and two models, a refusal at index 0 ends the check, one at index 1
      // does not.
      if (i === 0 || requiredAll) {
        if (goSetting) DialogUtil.showDialog(NO_PERMISSION, { confirmText: '去设置', onConfirm: openAppSettings });
        else showToast(NO_PERMISSION);
        return false;
      }
    }
    return true;
  }

  /**
   * The device position, once per run. The callback is called exactly once, later: with the
   * position, or with false and the stored coordinates (also from the "service off" dialog).
   */
  static getLocation(callback: LocationCallback, opts: { goSetting?: boolean } = {}): void {
    const goSetting = opts.goSetting ?? true;
    // Only the first answer reaches the callback; later ones are dropped.
    let answered = false;
    const answer = (ok: boolean, latitude: string, longitude: string) => {
      if (answered) return;
      answered = true;
      callSafely(callback, ok, latitude, longitude);
    };
    // Reads the coordinates when called, not when the lookup starts.
    const fail = () => answer(false, LMGlobal.latitude, LMGlobal.longitude);

    const run = async () => {
      try {
        const status = await device.permissionStatus(Permission.location);
        if (status === 'granted') return await PermissionUtils.positionStep(answer);

        const serviceOn = await device.isLocationServiceEnabled();
        if (!serviceOn) {
          // The dialog is skipped after an earlier decline or a permanent refusal; the lookup then
          // fails at once.
          if (!LocalStorage.has('closeLocation') && status !== DENIED) {
            DialogUtil.showDialog('打开“位置信息”来并允许“Lumora”获取您的位置。', {
              title: '“位置信息”服务已关闭',
              cancelText: '拒绝',
              confirmText: '去打开',
              onCancel: () => {
                LocalStorage.save('closeLocation', 'true');
                fail();
              },
              onConfirm: () => {
                // A failure to open the settings is swallowed so that the callback is still
                // answered.
                void device.openLocationSettings().catch(() => false).then(fail);
              },
            });
            // No answer yet: the dialog's buttons give it.
            return;
          }
          return fail();
        }

        LocalStorage.remove('closeLocation');
        const model = new PermissionModel(LOCATION_NAME, LOCATION_DESCRIPTION, Permission.location);
        // With isActive false a remembered refusal comes back as true, and the device itself then
        // grants or refuses the position.
        if (await PermissionUtils.permissionCheck([model], { isActive: false, goSetting })) {
          await PermissionUtils.positionStep(answer);
        } else {
          fail();
        }
      } catch (e) {
        console.log('获取位置发生错误: ', e);
        fail();
      }
    };
    void run();
  }

  private static async positionStep(answer: LocationCallback): Promise<void> {
    if (PermissionUtils.located) return answer(true, LMGlobal.latitude, LMGlobal.longitude);
    try {
      const position = await device.getCurrentPosition({ timeoutMs: 10_000 });
      const latitude = String(position.latitude);
      const longitude = String(position.longitude);
      LMGlobal.setOnly({ latitude, longitude });
      // Awaited before the answer, so the callback already sees the city when one was found. Area
      // id 0 means none is chosen.
      if (LMGlobal.areaId === 0) await PermissionUtils.findCity(position.latitude, position.longitude);
      // Set only once the steps above have finished without throwing; otherwise the next lookup
      // asks the device again.
      PermissionUtils.located = true;
      answer(true, latitude, longitude);
    } catch (e) {
      // The kinds of error differ only in what is logged; the answer is the same for them.
      if (e instanceof LocationError && e.kind === 'timeout') console.log('当前定位超时:', e);
      else if (e instanceof LocationError && e.kind === 'disabled') console.log('定位服务被禁用');
      else console.log('获取位置异常: ', e);
      answer(false, LMGlobal.latitude, LMGlobal.longitude);
    }
  }

  /** No city chosen yet: take the one the position lies in. */
  private static async findCity(latitude: number, longitude: number): Promise<void> {
    const result = await HttpManager.netFetch('/user.User/getUserInCity', { data: { latitude, longitude } });
    handleAnswer(result, {
      ok: (data) => {
        DialogUtil.closeLoadingDialog();
        const city = mapOf(data);
        LMGlobal.setOnly({ areaName: toStr(city['city']) });
        const areaId = toInt(city['area_id']);
        // Zero stands for no city, so only a positive id is stored.
        if (areaId > 0) LMGlobal.setOnly({ areaId });
      },
    });
  }

  /**
   * Clears only the flag; stored coordinates and remembered refusals are untouched.
   */
  static resetForTest(): void {
    PermissionUtils.located = false;
  }
}
