import type { ReactNode } from 'react';
import { placeholderScreen } from './PlaceholderScreen';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { screenOf } from '../../common/navigation/screens';
import type { ScreenRegistry } from '../../common/navigation/screens';
import { LMButton } from '../../widget/LMButton';
import { env } from '../../env';
import type { ComponentProps } from 'react';

// Screens of areas still being built: each names itself and what it was opened with.

const WalletName = placeholderScreen<object>('MyWallet');

/** Keeps the e-sign pages reachable (the wallet opens them) until the wallet comes. */
export function MyWallet(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WalletName />
      </div>
      <LMButton
        text="电子签约"
        bgColor="#FFFFFF"
        textColor="#B68DD2"
        borderColor="#B68DD2"
        fontSize={30}
        padding={{ vertical: 20 }}
        margin={{ left: 30, right: 30, bottom: 60 }}
        onPressed={() => {
          const FddWebView = screenOf('FddWebView');
          void NavigatorUtils.router(<FddWebView url={`${env.h5BaseUrl}#/pages/fdd/sign`} title="电子签约" />);
        }}
      />
    </div>
  );
}

export const Alliance = placeholderScreen<object>('Alliance');
export const StyleUpload = placeholderScreen<object>('StyleUpload');

const TransferName = placeholderScreen<{ number: string }>('OrderTransfer');
const FindName = placeholderScreen<object>('OrderFind');

function InSheet({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ height: '50vh', display: 'flex', flexDirection: 'column', background: '#F6F6F6' }}>{children}</div>;
}

export function OrderTransfer({ controller }: ComponentProps<ScreenRegistry['OrderTransfer']>): ReactNode {
  return (
    <InSheet>
      <TransferName number={controller.text} />
    </InSheet>
  );
}

export function OrderFind(): ReactNode {
  return (
    <InSheet>
      <FindName />
    </InSheet>
  );
}
