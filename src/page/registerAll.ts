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
});

registerScreens({
  Authorization: lazyScreen('Authorization', () => import('./my/Authorization').then((m) => m.Authorization)),
  MyCollectSale: lazyScreen('MyCollectSale', () => import('./my/MyCollectSale').then((m) => m.MyCollectSale)),
});

// ---- placeholders until their screens land (each issue replaces its own line) ----
const standIn = () => import('./placeholder/standIns');
registerScreens({
  MyWallet: lazyScreen('MyWallet', () => standIn().then((m) => m.MyWallet)),
  Alliance: lazyScreen('Alliance', () => standIn().then((m) => m.Alliance)),
  StyleUpload: lazyScreen('StyleUpload', () => standIn().then((m) => m.StyleUpload)),
  OrderTransfer: lazyScreen('OrderTransfer', () => standIn().then((m) => m.OrderTransfer)),
  OrderFind: lazyScreen('OrderFind', () => standIn().then((m) => m.OrderFind)),
});
// ---- end of placeholders ----
