/*
 * Puts two placeholder screens into a box half the viewport high; OrderTransfer hands its
 * controller's text on as a prop, so it appears in the printed JSON.
 */
import type { ReactNode } from 'react';
import { placeholderScreen } from './PlaceholderScreen';
import type { ScreenRegistry } from '../../common/navigation/screens';
import type { ComponentProps } from 'react';

// Screens of areas still being built: each names itself and what it was opened with.


const TransferName = placeholderScreen<{ number: string }>('OrderTransfer');
const FindName = placeholderScreen<object>('OrderFind');

function InSheet({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ height: '50vh', display: 'flex', flexDirection: 'column', background: '#F6F6F6' }}>{children}</div>;
}

/**
 * A controller text of 123 prints as a number field holding "123". The text is read while
 * rendering, so a later change shows only after another render.
 */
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
