import { registerScreens } from '../common/navigation/screens';
import { lazyScreen } from '../common/navigation/lazyScreen';
import { LMWebView } from './webview_page/LMWebView';
import { OrderDetail } from './order/OrderDetail';
import { ActivityDetail } from './activity/ActivityDetail';
import { ActivityList } from './activity/ActivityList';

// screens off the start path load their code on first use
registerScreens({
  LMWebView,
  OrderDetail,
  ActivityDetail,
  ActivityList,
  MakeValidate: lazyScreen('MakeValidate', () => import('./make/MakeValidate').then((m) => m.MakeValidate)),
  MakeCertificateValidate: lazyScreen('MakeCertificateValidate', () => import('./make/MakeCertificateValidate').then((m) => m.MakeCertificateValidate)),
  ShopDetail: lazyScreen('ShopDetail', () => import('./shop/ShopDetail').then((m) => m.ShopDetail)),
  StaffDetail: lazyScreen('StaffDetail', () => import('./shop/StaffDetail').then((m) => m.StaffDetail)),
  ShopVideo: lazyScreen('ShopVideo', () => import('./shop/ShopVideo').then((m) => m.ShopVideo)),
  SelectVacancy: lazyScreen('SelectVacancy', () => import('./make/SelectVacancy').then((m) => m.SelectVacancy)),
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

// ---- order screens still to come: their issue writes the real screens at these files ----
registerScreens({
  Refunddetails: lazyScreen('Refunddetails', () => import('./order/Refunddetails').then((m) => m.Refunddetails)),
  DispatchDetail: lazyScreen('DispatchDetail', () => import('./order/DispatchDetail').then((m) => m.DispatchDetail)),
  Comment: lazyScreen('Comment', () => import('./order/Comment').then((m) => m.Comment)),
  OrderComplaint: lazyScreen('OrderComplaint', () => import('./order/OrderComplaint').then((m) => m.OrderComplaint)),
  Ordertousu: lazyScreen('Ordertousu', () => import('./order/Ordertousu').then((m) => m.Ordertousu)),
});
// ---- end of order screens still to come ----
