/*
 * Lets the user choose top categories and, within each chosen one, at most one sub-category. A tap
 * at the left adds or removes a category in chosenCategories, and its block of chips appears or
 * goes at the right. The panel works directly on the caller's data: the array is edited in place,
 * and entries added here are the very objects of categoryTree, with the chosen child's id written
 * into them as "cid". Edits therefore stay in that array whichever way the panel is closed.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { argb } from '../../common/style/LMConstant';
import { listOf, sameValue, toStr } from '../../common/utils/read';
import { LMButton } from '../../widget/LMButton';
import { BrandButton } from '../../widget/BrandButton';
import { holdFocus } from '../../common/navigation/focus';
import styles from './StyleSearch.module.css';

/** A top category as the server sends it; the panel adds "cid", the sub-category chosen in it. */
export type Category = Record<string, unknown>;

export interface StyleSearchProps {
  categoryTree: Category[];
  /** changed in place */
  chosenCategories: Category[];
  /**
   * Receives the chosen array on confirmation and nothing when the area outside is tapped, which
   * is how the caller tells a search from a dismissal.
   */
  onClose: (chosen?: Category[]) => void;
}

/**
 * Also the background of a chosen chip, with white text on it.
 */
const CHOSEN_TEXT = argb('#BE9470DB');
const PLAIN_TEXT = argb('#BE6446A0');

/** The look the panel's two buttons share, side by side at its foot. */
const FOOT_BUTTON = { className: 'lm-hit', fontSize: 28, radius: 12, size: { width: -1, height: 76 }, style: { flex: 1 } } as const;

/** The category panel over the gallery: top categories at the left, their chips at the right. */
export class _StyleSearchState extends BaseState<StyleSearchProps> {
  /**
   * Compares ids and not objects, so a category counts as chosen even if the array holds another
   * object for it.
   */
  private isChosen(category: Category): boolean {
    return this.widget.chosenCategories.some((c) => sameValue(c['id'], category['id']));
  }

  private tapCategory(category: Category, index: number): void {
    // The first category cannot be toggled by hand. It is the one clearAll falls back to.
    if (index === 0) return;
    const chosen = this.widget.chosenCategories;
    const at = chosen.findIndex((c) => sameValue(c['id'], category['id']));
    this.setState(() => {
      if (at >= 0) {
        chosen.splice(at, 1);
      } else {
        // Removing a category leaves its old "cid" on the object, so it is reset on adding;
        // otherwise an earlier chip would come back selected. 0 stands for no sub-category.
        category['cid'] = 0;
        chosen.push(category);
      }
    });
  }

  private tapChip(category: Category, child: Category): void {
    // A single id per category makes the chips exclusive. With "cid" 5, tapping child 5 gives 0
    // and tapping child 7 gives 7.
    this.setState(() => (category['cid'] = sameValue(category['cid'], child['id']) ? 0 : child['id']));
  }

  private clearAll(): void {
    const { categoryTree, chosenCategories } = this.widget;
    this.setState(() => {
      // Setting the length empties the caller's own array; assigning a new one would leave the
      // caller with the old choices. With an empty tree nothing is put back and the array stays
      // empty.
      chosenCategories.length = 0;
      const first = categoryTree[0];
      if (first) {
        first['cid'] = 0;
        chosenCategories.push(first);
      }
    });
  }

  private left(): ReactNode {
    return (
      <div className={styles.left}>
        {this.widget.categoryTree.map((c, i) => {
          const on = this.isChosen(c);
          return (
            <button
              type="button"
              key={`${toStr(c['id'])}-${i}`}
              className={styles.category}
              aria-pressed={on}
              style={{ background: on ? '#EDE9FE' : '#FFFFFF', color: on ? CHOSEN_TEXT : PLAIN_TEXT }}
              onClick={() => this.tapCategory(c, i)}
            >
              {toStr(c['name'])}
            </button>
          );
        })}
      </div>
    );
  }

  private right(): ReactNode {
    return (
      <div className={styles.right}>
        {this.widget.chosenCategories.map((c, i) => (
          <div key={`${toStr(c['id'])}-${i}`} className={styles.block}>
            <div className={styles.blockTitle}>{toStr(c['name'])}</div>
            <div className={styles.chips}>
              {listOf(c['children']).map((child, j) => {
                const on = sameValue(child['id'], c['cid']);
                return (
                  <button
                    type="button"
                    key={`${toStr(child['id'])}-${j}`}
                    className={`${styles.chip} lm-hit`}
                    aria-pressed={on}
                    style={on ? { background: CHOSEN_TEXT, color: '#FFFFFF' } : { background: '#FFFFFF', color: '#7B7A7C' }}
                    onClick={() => this.tapChip(c, child)}
                  >
                    {toStr(child['name'])}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Clearing keeps the panel open and redraws it. Confirming and tapping outside only report to
   * onClose, and it is up to the caller to take the panel away.
   */
  override build(): ReactNode {
    return (
      <div className={styles.panel} ref={holdFocus}>
        <div className={styles.band}>
          {this.left()}
          {this.right()}
        </div>
        <div className={styles.buttons}>
          <LMButton {...FOOT_BUTTON} text="全部清除" bgColor="#E5E5E5" textColor="#666666" onPressed={() => this.clearAll()} />
          <BrandButton {...FOOT_BUTTON} text="确认搜索" onPressed={() => this.widget.onClose(this.widget.chosenCategories)} />
        </div>
        <button type="button" className={styles.outside} aria-label="关闭分类" onClick={() => this.widget.onClose()} />
      </div>
    );
  }
}

export const StyleSearch = screen<StyleSearchProps, _StyleSearchState>(_StyleSearchState, 'StyleSearch');
