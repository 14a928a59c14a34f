/*
 * Draws one post from an untyped server record, reading its fields through conversion helpers.
 * `ratingLabel` and `commentText` decide from the rating what is said about it, independently of
 * each other: a low rating keeps its label even where its comment is withheld. Photos are shown as
 * thumbnails, and a tap hands the full list to the device's viewer.
 */
import type { ReactNode } from 'react';
import { Api } from '../../common/net/Api';
import { StringUtils } from '../../common/utils/StringUtils';
import { arrayOf, sameValue, toInt, toNum, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { device } from '../../platform';
import styles from './MakeCircle.module.css';

type Rec = Record<string, unknown>;

/** The image store's request for a 350 x 350 filled thumbnail. */
export const THUMBNAIL = '?x-oss-process=image/resize,m_fill,w_350,h_350';

/**
 * Used both for a missing comment and for a withheld one, so a reader cannot tell the two apart.
 */
const NO_COMMENT = '该用户暂未评价';

/** The rating's label: none without a rating. */
export function ratingLabel(star: unknown): string | null {
  // Missing and blank ratings are sorted out before the conversion to a number. A rating of 0 is
  // still a rating and gets the lowest label.
  if (star == null || (typeof star === 'string' && star.trim() === '')) return null;
  const n = toNum(star);
  // Only exactly 10 is 好评: 9 gives 中评, 5 still gives 中评, and 4 gives 差评.
  return n === 10 ? '好评' : n >= 5 ? '中评' : '差评';
}

/** A low rating's comment is shown to its author only; a logged-out viewer (0) is nobody's author. */
export function commentText(data: Rec, userId: number): string {
  const star = toNum(data['star']);
  // Without the `userId > 0` test, a record whose `user_id` reads as 0 would count as a logged-out
  // viewer's own.
  const own = userId > 0 && toInt(data['user_id']) === userId;
  // With rating 3, the author sees the text and others see the fallback; with rating 5, everyone
  // sees it.
  if (star >= 5 || own) return StringUtils.str(data['comment'], NO_COMMENT);
  return NO_COMMENT;
}

/** One customer's post about a finished service: who, when, the result's photos and the review. */
export function MakeCircle({ data, userId }: { data: Rec; userId: number }): ReactNode {
  // Empty entries are kept, so a thumbnail's index is also its index in the list given to the
  // viewer. The thumbnail suffix is added per picture when drawn, and the viewer gets the paths
  // without it.
  const photos = arrayOf(data['effect_img']).map((p) => toStr(p));
  const label = ratingLabel(data['star']);
  // Both fields must match; otherwise the voucher block is left out, even if the record carries a
  // picture for it.
  const proof = sameValue(data['is_voucher'], 3) && sameValue(data['voucher_status'], 1);
  const proofImg = toStr(data['voucher_img']);
  // The fallback also serves as the article's accessible name, so a post without a nickname is
  // still announced with one.
  const nickname = StringUtils.str(data['nickname'], 'Lumora');
  return (
    <article className={styles.post} aria-label={nickname}>
      <div className={styles.head}>
        <span className={styles.avatar}>
          {LMUIFactory.loadImg(toStr(data['headimg']), { placeholder: 'static/images/head.png', radius: 999, size: { width: 60, height: 60 } })}
        </span>
        <span className={styles.nickname}>{nickname}</span>
        <span className={styles.time}>{toStr(data['create_time'])}</span>
      </div>
      {photos.length > 0 ? (
        <div className={styles.photos}>
          {photos.map((p, i) => (
            <button
              type="button"
              key={`${p}-${i}`}
              className={styles.photo}
              aria-label={`查看图片${i + 1}`}
              onClick={() => device.previewImages(Api.imagesUrl(photos), i)}
            >
              {LMUIFactory.loadImg(p ? `${p}${THUMBNAIL}` : '', { radius: 12, fit: 'cover', style: { width: '100%', height: '100%' } })}
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.review}>
        <p className={styles.comment}>
          <b>顾客评价：</b>
          {label ? <span className={styles.label}>{`[${label}] `}</span> : null}
          {commentText(data, userId)}
        </p>
        {proof ? (
          <div className={styles.proof}>
            <span className={styles.proofText}>团购平台好评凭证图（点击可看大图）：</span>
            <button type="button" className={`${styles.proofImg} lm-hit`} aria-label="查看好评凭证" onClick={() => device.previewImages([Api.imageUrl(proofImg)], 0)}>
              {LMUIFactory.loadImg(proofImg, { radius: 0, fit: 'contain', size: { width: -1, height: 60 } })}
            </button>
          </div>
        ) : null}
      </div>
    </article>
  );
}
