/*
 * Fills the shared order sheet with the texts for finding a lost WeChat order and passes typing
 * and the button straight to its host. No controller is given, so the host knows the number only
 * from `onChanged`.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../../common/navigation/RouteContext';
import { appNavigator } from '../../common/navigation/navigator';
import { OrderSheet } from './OrderSheet';

export interface OrderFindProps {
  onChanged: (text: string) => void;
  onSubmit: () => void;
}

/** "微信支付订单找回": collects the WeChat number; the host checks and sends it. */
export function OrderFind({ onChanged, onSubmit }: OrderFindProps): ReactNode {
  const route = useRoute();
  return (
    <OrderSheet
      title="微信支付订单找回"
      note="注释：未授权手机号或授权手机号失败的账号可能会导致微信支付的订单不显示，需要通过此功能找回订单"
      instructions={[
        '1、在微信支付通知中长按复制“交易单号”或“商户单号”（此通知为微信支付成功微信官方发送的通知）；',
        '2、在下方粘贴或输入“交易单号”或“商户单号”；',
        '3、点击“查询并找回订单”进行订单找回；',
      ]}
      hint="请粘贴或输入“交易单号”或“商户单号”"
      button="查询并找回订单"
      onChanged={onChanged}
      onClose={() => {
        // The route comes from context and may be absent; then there is nothing to remove.
        if (route) appNavigator.remove(route);
      }}
      onButton={onSubmit}
    />
  );
}
