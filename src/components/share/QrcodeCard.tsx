import { useRef, type ReactNode } from 'react';
import type { TopState } from '../../page/base/TopState';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { BrandButton } from '../../widget/BrandButton';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { useLongPress } from '../../common/navigation/overlays/DialogViews';
import styles from './QrcodeCard.module.css';

async function fetchBytes(address: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(address);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

/**
 * A contact's QR code with the server's message (the mall's staff code, the alliance's contact
 * card). A long press (or a tap, or Enter) offers to send it to a WeChat chat or save it, and
 * fetches the image meanwhile; a choice made before it arrived does nothing.
 */
export function QrcodeCard({ url, msg, state }: { url: string; msg: string; state: Pick<TopState, 'shareLocalImage'> }): ReactNode {
  const bytes = useRef<Uint8Array | null>(null);
  const press = useRef(0);
  const offer = () => {
    const mine = ++press.current;
    bytes.current = null;
    DialogUtil.bottomSheetBuilder(['发送给朋友', '保存到手机'], (choice) => {
      if (bytes.current) void state.shareLocalImage(choice, bytes.current);
    });
    // the image the dialog shows: a stored path is fetched at its full address
    if (StringUtils.isEmpty(url)) return;
    void fetchBytes(Api.imageUrl(url)).then((b) => {
      if (press.current === mine) bytes.current = b;
    });
  };
  const longPress = useLongPress(offer);
  return (
    <div className={styles.qrDialog}>
      {/* a tap or Enter offers the same choices as a long press: the keyboard's and the screen reader's road */}
      <button
        type="button"
        className={styles.qrImage}
        data-testid="qrcode-card"
        aria-label="二维码：发送给朋友或保存到手机"
        aria-haspopup="menu"
        onClick={() => {
          if (!longPress.endedLongPress()) offer();
        }}
        {...longPress.handlers}
      >
        {LMUIFactory.loadImg(url, { radius: 2, size: { width: 400, height: 400 }, fit: 'contain' })}
      </button>
      <div className={styles.qrMsg}>{msg}</div>
    </div>
  );
}

export function closeButton(onPressed: () => void): ReactNode {
  return <BrandButton className="lm-hit" text="关闭窗口" fontSize={28} radius={10} size={{ width: -1, height: 76 }} onPressed={onPressed} />;
}
