import type { ReactNode } from 'react';
import type { BaseState } from '../base/BaseState';
import type { PickedImage } from '../base/TopState';
import { asset } from '../../common/utils/Assets';
import { BrandButton } from '../../widget/BrandButton';
import styles from './UploadBox.module.css';

/**
 * The framed box of the style pages: one picture at most, picked from the album or the camera
 * (the photo cell asks for both permissions first), and the page's button under it.
 */
export function uploadBox(state: BaseState<object>, files: PickedImage[], title: string, button: { text: string; onPressed: () => void }): ReactNode {
  const empty = (
    <div className={styles.empty}>
      <img src={asset('static/images/img/upimg.png')} alt="" />
      <span className={styles.title}>{title}</span>
      <span className={styles.hint}>支持 jpg、png 格式，大小不超过 2MB</span>
    </div>
  );
  return (
    <div className={styles.box}>
      {state.photoWidget(files, 0, { count: 1, fit: 'cover', margin: 0, customWidget: empty, desc: title })}
      <BrandButton
        className={styles.button}
        text={button.text}
        fontSize={30}
        radius={12}
        size={{ width: -1, height: 84 }}
        onPressed={button.onPressed}
      />
    </div>
  );
}
