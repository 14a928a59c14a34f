import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import type { PickedImage } from '../base/TopState';
import { HttpManager } from '../../common/net/HttpManager';
import { answerOf, codeOf, msgOf } from '../../common/net/ResultData';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { screenOf } from '../../common/navigation/screens';
import { showToast } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { listOf, toInt, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { uploadBox } from './UploadBox';
import styles from './SearchImages.module.css';
import tileCss from './tile.module.css';

type Rec = Record<string, unknown>;

/** An unseeded shuffle in place, each order equally likely (Fisher-Yates). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  // Position i swaps with any position from 0 to i, itself included; leaving i out would make some
  // orders impossible. With [1, 2, 3] and a random value of 0.5, i = 2 gives j = 1 and [1, 3, 2],
  // then i = 1 gives j = 1 and changes nothing. Lists of none or one skip the loop.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * A masonry grid of two columns: each tile goes to the shorter column. The tiles are square,
 * so they alternate left and right, which lays them out as rows of two; rows off screen skip
 * layout and paint, so 200 results scroll smoothly.
 */
function masonry(items: Rec[], tile: (item: Rec, index: number) => ReactNode): ReactNode {
  const rows: ReactNode[] = [];
  // Five items make rows starting at 0, 2 and 4; the last is filled up with a blank square, so the
  // odd tile keeps its half of the width.
  for (let i = 0; i < items.length; i += 2) {
    rows.push(
      <div key={i} className={tileCss.row}>
        {tile(items[i], i)}
        {i + 1 < items.length ? tile(items[i + 1], i + 1) : <div className={tileCss.square} />}
      </div>,
    );
  }
  return <div className={styles.masonry}>{rows}</div>;
}

/** Search by image: the styles the server matches to one picked picture. */
export class _SearchImagesState extends BaseState<object> {
  pickedImages: PickedImage[] = [];
  results: Rec[] = [];
  /** Held while a search runs: a second tap that lands before the loading dialog is drawn sends nothing. */
  readonly searching = this.lock();

  // the first load sends nothing
  override onLoad(): void {}

  async search(): Promise<void> {
    await this.searching.run(() => this.searchOnce(), { quiet: true });
  }

  private async searchOnce(): Promise<void> {
    const picked = this.pickedImages[0];
    if (!picked) {
      showToast('请先上传图片');
      return;
    }
    DialogUtil.showLoadingDialog();
    if (!picked.file) {
      DialogUtil.closeLoadingDialog();
      showToast('图片路径异常');
      return;
    }
    const result = await HttpManager.uploadFile('/style.style/getStyleListByImage', picked.file, picked.name ?? 'image.jpg');
    if (!this.mounted) return;
    DialogUtil.closeLoadingDialog();
    if (!result.success) {
      showToast('网络错误');
      return;
    }
    const answer = answerOf(result);
    if (codeOf(answer) !== 200) {
      DialogUtil.showDialog(msgOf(answer), { title: '提示', showCancel: false });
      return;
    }
    this.setState(() => (this.results = listOf(answer?.data)));
    if (this.results.length === 0) showToast('当前搜素暂无结果请更换后重试');
  }

  private searchResult(): ReactNode {
    return (
      <div className={styles.heading}>
        <span className={styles.headingTitle}>
          搜索结果
          <img src={asset('static/images/img/hot.png')} alt="" />
        </span>
        <button type="button" className={`${styles.another} lm-hit`} onClick={() => this.setState(() => shuffle(this.results))}>
          换一批
          <img src={asset('static/images/img/Toggle.png')} alt="" />
        </button>
      </div>
    );
  }

  private searchResultList(item: Rec, index: number, keys: string[]): ReactNode {
    const open = () => {
      const StyleDetail = screenOf('StyleDetail');
      void NavigatorUtils.router(<StyleDetail styleId={toInt(item['id'])} mode={1} />);
    };
    return (
      <button key={keys[index]} type="button" className={`${tileCss.square} ${styles.tile}`} aria-label={`款式 ${toStr(item['id'])}`} onClick={open}>
        {LMUIFactory.loadImg(toStr(item['image']), { fit: 'cover', radius: 12, className: tileCss.fill })}
      </button>
    );
  }

  private Page(): ReactNode {
    const has = this.results.length > 0;
    // keyed by the style, so "换一批" moves the tiles instead of building them anew
    const seen = new Map<string, number>();
    // A style listed twice would give two equal keys, so a running count is added: id 107
    // occurring twice becomes 107#0 and 107#1.
    const keys = this.results.map((r) => {
      const id = toStr(r['id']);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return `${id}#${n}`;
    });
    return (
      <div className={styles.scroller}>
        {uploadBox(this, this.pickedImages, '点击上传图片进行图片检索 ', { text: '以图搜图', onPressed: () => void this.search() })}
        {has ? this.searchResult() : null}
        {masonry(this.results, (item, i) => this.searchResultList(item, i, keys))}
        {has ? <div className={styles.end}>暂无更多啦</div> : null}
      </div>
    );
  }

  override build(): ReactNode {
    return this.lmPage('以图搜图', this.Page());
  }
}

export const SearchImages = screen<object, _SearchImagesState>(_SearchImagesState, 'SearchImages');
