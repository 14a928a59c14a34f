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
  Alliance: lazyScreen('Alliance', () => import('./alliance/Alliance').then((m) => m.Alliance)),
  ReceivePage: lazyScreen('ReceivePage', () => import('./alliance/ReceivePage').then((m) => m.ReceivePage)),
  ShareOrder: lazyScreen('ShareOrder', () => import('./alliance/ShareOrder').then((m) => m.ShareOrder)),
  ShareBind: lazyScreen('ShareBind', () => import('./alliance/ShareBind').then((m) => m.ShareBind)),
  ShareBindAdd: lazyScreen('ShareBindAdd', () => import('./alliance/ShareBindAdd').then((m) => m.ShareBindAdd)),
});
