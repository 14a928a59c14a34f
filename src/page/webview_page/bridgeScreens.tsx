import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { registeredScreen, screenOf } from '../../common/navigation/screens';
import { MakeModel } from '../../model/MakeModel';
import type { BridgeCommand } from './bridgeCommand';
import type { LMWebViewState } from './LMWebView';

// the screens a page opens, through the registry: their code loads when they are opened
const MakeValidate = registeredScreen('MakeValidate');
const ResumePage = registeredScreen('ResumePage');

/** What a page asks for that opens a screen, a page or the poster over it. */
export type OpeningCommand = Extract<
  BridgeCommand,
  { kind: 'make' | 'navigator' | 'selectArea' | 'sharePoster' | 'afterSales' | 'afterSaleRecords' | 'resume' | 'shareBind' }
>;

/** Opens what the page asked for; a value (or promise: the picked city) is the handler's answer. */
export function openFromPage(page: LMWebViewState, cmd: OpeningCommand): unknown {
  switch (cmd.kind) {
    case 'make': {
      const model = new MakeModel();
      model.skuTypeId = cmd.skuTypeId;
      model.slotType = cmd.slotType;
      model.typeName = cmd.typeName;
      model.couponMode = cmd.couponMode;
      page.router(<MakeValidate makeModel={model} itemType={cmd.itemType} />);
      return undefined;
    }
    case 'navigator':
      void NavigatorUtils.goLMWebView(page.navigatorUrl(cmd.url), cmd.title, { b: '#FFFFFF' });
      return undefined;
    case 'selectArea':
      return new Promise((resolve) => {
        const target: Record<string, unknown> = {};
        const SelectArea = screenOf('SelectArea');
        page.router(<SelectArea skuTypeId={0} targetMap={target} />, () => resolve({ ...target }));
      });
    case 'sharePoster':
      void import('../../components/share/SharePoster').then(({ showSharePoster }) =>
        showSharePoster(cmd.cover, cmd.name, cmd.describe, cmd.price, cmd.marketPrice, cmd.qrCode),
      );
      return undefined;
    case 'afterSales': {
      const AfterSalesPage = screenOf('AfterSalesPage');
      page.router(<AfterSalesPage goodsList={cmd.goodsList} orderId={cmd.orderId} orderShopName={cmd.orderShopName} />);
      return undefined;
    }
    case 'afterSaleRecords': {
      const HwAfterSale = screenOf('HwAfterSale');
      page.router(<HwAfterSale keyword={cmd.keyword} />);
      return undefined;
    }
    case 'resume':
      if (page.isLogin) page.router(<ResumePage />);
      else NavigatorUtils.goLogin();
      return undefined;
    case 'shareBind': {
      const ShareBind = screenOf('ShareBind');
      page.router(<ShareBind />);
      return undefined;
    }
  }
}
