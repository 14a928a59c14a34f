import type { ReactNode } from 'react';
import { Api } from '../../common/net/Api';
import { sameValue, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { device } from '../../platform';
import styles from './RightsCard.module.css';

/**
 * One benefit as the benefits centre lists it and the receipt form repeats it: cover, name,
 * state, claims left and the claim deadline, with the list's button when given.
 */
export function RightsCard({ item, button, nameLines = 2 }: { item: Record<string, unknown>; button?: ReactNode; nameLines?: 1 | 2 }): ReactNode {
  const cover = toStr(item['cover']);
  return (
    <div className={styles.card}>
      <button type="button" className={styles.cover} aria-label={`查看图片：${toStr(item['name'])}`} onClick={() => device.previewImages([Api.imageUrl(cover)])}>
        {LMUIFactory.loadImg(cover, { size: { width: 170, height: 170 }, radius: 8 })}
      </button>
      <div className={styles.info}>
        <div className={styles.line}>
          <span className={`${styles.name} ${nameLines === 1 ? styles.oneLine : styles.twoLines}`}>{toStr(item['name'])}</span>
          <span className={styles.state}>{sameValue(item['status'], 1) ? '正常' : '已过期'}</span>
        </div>
        <div className={styles.count}>{toStr(item['can_receive_num'])}</div>
        <div className={styles.line}>
          <span className={styles.expires}>{toStr(item['claim_expiration_time'])}</span>
          {button}
        </div>
      </div>
    </div>
  );
}
