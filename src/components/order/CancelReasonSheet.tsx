// The cancel-reason sheet of a booked order: one reason, or a text of the user's own for "其他".
import { useEffect, useState, type ReactNode } from 'react';
import { TextArea } from 'antd-mobile';
import type { Route } from '../../common/navigation/navigator';
import { appNavigator } from '../../common/navigation/navigator';
import { asset } from '../../common/utils/Assets';
import { showToast } from '../../common/utils/Toast';
import { BRAND_TEXT } from './palette';
import { LMButton } from '../../widget/LMButton';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import styles from './CancelReasonSheet.module.css';

const OTHER = '其他';

/** How far the on-screen keyboard covers the page, so the sheet's field stays in sight. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

interface SheetProps {
  reasons: readonly string[];
  sheet: Route;
  onChosen: (reason: string, sheet: Route) => void;
}

function CancelReasons({ reasons, sheet, onChosen }: SheetProps): ReactNode {
  // null: nothing chosen yet (every index is a reason, however many the server sends)
  const [chosen, setChosen] = useState<number | null>(null);
  const [otherShown, setOtherShown] = useState(false);
  // kept while hidden: choosing "其他" again shows what was typed
  const [otherText, setOtherText] = useState('');
  const inset = useKeyboardInset();

  const choose = (i: number) => {
    setChosen(i);
    setOtherShown(reasons[i] === OTHER);
  };

  const confirm = () => {
    if (chosen === null) {
      showToast('请选择取消原因');
      return;
    }
    const text = reasons[chosen];
    if (text === OTHER && otherText === '') {
      showToast('请输入其他问题');
      return;
    }
    onChosen(text === OTHER ? otherText : text, sheet);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="请选择取消原因">
      <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={() => appNavigator.remove(sheet)}>
        <img src={asset('static/images/img/clear_icon.png')} alt="" />
      </button>
      <div className={styles.title}>请选择取消原因</div>
      <div role="radiogroup" aria-label="取消原因">
        {reasons.map((r, i) => (
          <button key={i} type="button" className={styles.row} role="radio" aria-checked={chosen === i} onClick={() => choose(i)}>
            <img className={styles.radio} src={asset(`static/images/other/${chosen === i ? 'radioYes' : 'radioNo'}.png`)} alt="" />
            <span>{r}</span>
          </button>
        ))}
      </div>
      {otherShown ? (
        <TextArea
          className={styles.other}
          placeholder="请输入其他原因最多50个字..."
          maxLength={50}
          autoSize={{ minRows: 3, maxRows: 5 }}
          enterKeyHint="done"
          value={otherText}
          onChange={setOtherText}
        />
      ) : null}
      <LMButton text="确认选择" bgColor={BRAND_TEXT} fontSize={30} padding={{ vertical: 22 }} margin={{ top: 30 }} onPressed={confirm} />
      <div style={{ height: inset }} />
    </div>
  );
}

/** Opens the sheet; a valid choice goes to `onChosen` with the sheet's route (the sheet stays open). */
export function showCancelReasonSheet(reasons: readonly string[], onChosen: (reason: string, sheet: Route) => void): Route {
  return showModalSheet((sheet) => <CancelReasons reasons={reasons} sheet={sheet} onChosen={onChosen} />);
}
