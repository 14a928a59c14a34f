import { registerScreens } from '../common/navigation/screens';
import { lazyScreen } from '../common/navigation/lazyScreen';
import { LMWebView } from './webview_page/LMWebView';
import { OrderDetail } from './order/OrderDetail';
import { ActivityDetail } from './activity/ActivityDetail';
import { ActivityList } from './activity/ActivityList';
import { MakeValidate } from './make/MakeValidate';

// screens off the start path load their code on first use
registerScreens({
  LMWebView,
  OrderDetail,
  ActivityDetail,
  ActivityList,
  MakeValidate,
  LoginWechat: lazyScreen('LoginWechat', () => import('./login/LoginWechat').then((m) => m.LoginWechat)),
  SelectArea: lazyScreen('SelectArea', () => import('./index/selectArea/SelectArea').then((m) => m.SelectArea)),
  SettingPage: lazyScreen('SettingPage', () => import('./setting/SettingPage').then((m) => m.SettingPage)),
  FddWebView: lazyScreen('FddWebView', () => import('./fdd_webview/FddWebView').then((m) => m.FddWebView)),
  MyWallet: lazyScreen('MyWallet', () => import('./my/MyWallet').then((m) => m.MyWallet)),
  MyWithdrawal: lazyScreen('MyWithdrawal', () => import('./my/MyWithdrawal').then((m) => m.MyWithdrawal)),
  MyAccount: lazyScreen('MyAccount', () => import('./my/MyAccount').then((m) => m.MyAccount)),
  MyAccountAdd: lazyScreen('MyAccountAdd', () => import('./my/MyAccountAdd').then((m) => m.MyAccountAdd)),
  HwAfterSale: lazyScreen('HwAfterSale', () => import('./shopping/HwAfterSale').then((m) => m.HwAfterSale)),
  AfterSalesPage: lazyScreen('AfterSalesPage', () => import('./shopping/AfterSalesPage').then((m) => m.AfterSalesPage)),
  Alliance: lazyScreen('Alliance', () => import('./alliance/Alliance').then((m) => m.Alliance)),
  ReceivePage: lazyScreen('ReceivePage', () => import('./alliance/ReceivePage').then((m) => m.ReceivePage)),
  ShareOrder: lazyScreen('ShareOrder', () => import('./alliance/ShareOrder').then((m) => m.ShareOrder)),
  ShareBind: lazyScreen('ShareBind', () => import('./alliance/ShareBind').then((m) => m.ShareBind)),
  ShareBindAdd: lazyScreen('ShareBindAdd', () => import('./alliance/ShareBindAdd').then((m) => m.ShareBindAdd)),
});

registerScreens({
  Authorization: lazyScreen('Authorization', () => import('./my/Authorization').then((m) => m.Authorization)),
  MyCollectSale: lazyScreen('MyCollectSale', () => import('./my/MyCollectSale').then((m) => m.MyCollectSale)),
});

// ---- placeholders until their screens land (each issue replaces its own line) ----
const standIn = () => import('./placeholder/standIns');
registerScreens({
  StyleUpload: lazyScreen('StyleUpload', () => standIn().then((m) => m.StyleUpload)),
  OrderTransfer: lazyScreen('OrderTransfer', () => standIn().then((m) => m.OrderTransfer)),
  OrderFind: lazyScreen('OrderFind', () => standIn().then((m) => m.OrderFind)),
});
// ---- end of placeholders ----
