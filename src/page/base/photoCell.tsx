import type { CSSProperties, ReactNode } from 'react';
import { CameraOutline, CloseCircleFill } from '../../common/lazy/deferredIcons';
import { LMConstant } from '../../common/style/LMConstant';
import { u } from '../../common/style/units';
import { dim, type Dim } from '../../common/style/dim';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device } from '../../platform';
import type { PickedImage } from './TopState';
import styles from './photoCell.module.css';

export interface PhotoWidgetOptions {
  count?: number;
  customWidget?: ReactNode;
  desc?: string;
  fit?: CSSProperties['objectFit'];
  /** design units by default; 10 above and 10 to the right */
  margin?: Dim;
  pmList?: PermissionModel[];
  radius?: number;
}

/** What a photo cell reads of its screen and calls on it. */
export interface PhotoHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/** Object URLs of the pictures a screen's photo cells picked; each is let go when its picture goes. */
export class PictureUrls {
  private urls = new Set<string>();

  keep(picture: PickedImage): void {
    if (picture.path.startsWith('blob:')) this.urls.add(picture.path);
  }

  letGoOf(picture: PickedImage | undefined): void {
    if (picture && this.urls.delete(picture.path)) URL.revokeObjectURL(picture.path);
  }

  /** The screen closed: every picture it still holds. */
  dispose(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

/** The album (storage below system level 33) and the camera, each with what it is for. */
function photoPermissions(): PermissionModel[] {
  const photos = device.sdkInt() < 33 ? Permission.storage : Permission.photos;
  return [
    new PermissionModel('相册', '“Lumora”需要获取【相册】权限，用于获取照片并上传凭证。', photos),
    new PermissionModel('相机', '“Lumora”需要获取【相机】权限，用于拍照并上传凭证。', Permission.camera),
  ];
}

/** One cell of a photo grid: a picked picture with its remove mark, or the add cell. */
export function photoCell(host: PhotoHost, pictures: PictureUrls, files: PickedImage[], index: number, opts: PhotoWidgetOptions = {}): ReactNode {
  const { count = 1, customWidget, desc = '选择照片', fit = 'contain', margin = '0.1rem 0.1rem 0 0', pmList = [], radius = 10 } = opts;
  const box: CSSProperties = { borderRadius: u(radius), margin: dim(margin) };
  if (index < files.length) {
    const f = files[index];
    return (
      <div className={styles.photoCell} style={box}>
        <button type="button" className={styles.photoView} aria-label="查看图片" onClick={() => device.previewImages(files.map((x) => x.path), index)}>
          <img className={styles.photo} src={f.path} alt="" style={{ objectFit: fit, borderRadius: u(radius) }} />
        </button>
        <button type="button" className={`${styles.photoRemove} lm-hit`} aria-label="删除" onClick={() => host.setState(() => pictures.letGoOf(files.splice(index, 1)[0]))}>
          <CloseCircleFill color="#FF3141" fontSize={u(40)} />
        </button>
      </div>
    );
  }
  const add = async () => {
    const list = pmList;
    if (list.length === 0) list.push(...photoPermissions());
    // the permission flow is not on the start path: no first frame asks for a permission
    const { PermissionUtils } = await import('../../common/utils/PermissionUtils');
    if (!(await PermissionUtils.permissionCheck(list, { requiredAll: false }))) return;
    const room = count - files.length;
    if (room <= 0 || !host.mounted) return;
    const picked = await device.pickImages({ max: room, camera: true });
    for (const p of picked) pictures.keep(p);
    // pictures picked after the screen closed are let go at once
    if (!host.mounted) for (const p of picked) pictures.letGoOf(p);
    else if (picked.length > 0) host.setState(() => void files.push(...picked.slice(0, room)));
  };
  return (
    <button
      type="button"
      className={styles.photoCell}
      style={customWidget ? { margin: dim(margin) } : { ...box, background: '#EDEDED' }}
      onClick={() => void add()}
    >
      {customWidget ?? (
        <span className={styles.photoAdd}>
          <CameraOutline color="#B2B2B2" fontSize={u(50)} />
          <span style={{ ...LMConstant.smallText, color: '#B2B2B2' }}>{desc}</span>
        </span>
      )}
    </button>
  );
}
