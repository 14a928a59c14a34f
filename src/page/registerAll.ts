/*
 * Fills the screen registry as a side effect of being imported; it exports nothing, so importing
 * it is what makes these names known. Four registerScreens calls run from top to bottom, each
 * taking an object that maps a screen name to a lazyScreen wrapper. The wrapper receives the same
 * name and a function that imports the module and picks the component out of it. That last step is
 * needed because import() resolves to the module's namespace object, not to the component. Key,
 * name string and export are spelled alike in each entry, so a rename has to touch them together.
 */
import { registerScreens } from '../common/navigation/screens';
import { lazyScreen } from '../common/navigation/lazyScreen';

// Every screen loads its code on first use; the tab pages right after the shell's first frame,
// since the shell mounts them hidden at once. A screen replaced at its file keeps its entry here.
registerScreens({
  LMWebView: lazyScreen('LMWebView', () => import('./webview_page/LMWebView').then((m) => m.LMWebView)),
  Shopping: lazyScreen('Shopping', () => import('./shopping/Shopping').then((m) => m.Shopping)),
  OrderPage: lazyScreen('OrderPage', () => import('./order/OrderPage').then((m) => m.OrderPage)),
  MyPage: lazyScreen('MyPage', () => import('./my/MyPage').then((m) => m.MyPage)),
  OrderDetail: lazyScreen('OrderDetail', () => import('./order/OrderDetail').then((m) => m.OrderDetail)),
  ActivityDetail: lazyScreen('ActivityDetail', () => import('./activity/ActivityDetail').then((m) => m.ActivityDetail)),
  ActivityList: lazyScreen('ActivityList', () => import('./activity/ActivityList').then((m) => m.ActivityList)),
  MakeValidate: lazyScreen('MakeValidate', () => import('./make/MakeValidate').then((m) => m.MakeValidate)),
  ResumePage: lazyScreen('ResumePage', () => import('./index/ResumePage').then((m) => m.ResumePage)),
  MakeCertificateValidate: lazyScreen('MakeCertificateValidate', () => import('./make/MakeCertificateValidate').then((m) => m.MakeCertificateValidate)),
  ShopDetail: lazyScreen('ShopDetail', () => import('./shop/ShopDetail').then((m) => m.ShopDetail)),
  StaffDetail: lazyScreen('StaffDetail', () => import('./shop/StaffDetail').then((m) => m.StaffDetail)),
  ShopVideo: lazyScreen('ShopVideo', () => import('./shop/ShopVideo').then((m) => m.ShopVideo)),
  SelectVacancy: lazyScreen('SelectVacancy', () => import('./make/SelectVacancy').then((m) => m.SelectVacancy)),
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

// To trace one entry: when the loader for Authorization runs, import('./my/Authorization') fetches
// that module and then() returns its Authorization export. The path is a literal in each entry,
// which lets a bundler split the module into its own chunk and lets TypeScript check that the
// export exists. A path put together from the name at run time would lose both. Running a loader
// again is cheap, since a module is evaluated once.
registerScreens({
  Authorization: lazyScreen('Authorization', () => import('./my/Authorization').then((m) => m.Authorization)),
  MyCollectSale: lazyScreen('MyCollectSale', () => import('./my/MyCollectSale').then((m) => m.MyCollectSale)),
});

// The arrow around import() is what delays the loading: passed without it, all five downloads
// would start as soon as this module is evaluated. The key does not give the folder either, as
// NewsList sits in ./index and the other four in ./nailStyle. Moving a file therefore changes only
// its path here, while the key, by which the registry knows the screen, stays the same.
registerScreens({
  NewsList: lazyScreen('NewsList', () => import('./index/NewsList').then((m) => m.NewsList)),
  StyleCenter: lazyScreen('StyleCenter', () => import('./nailStyle/StyleCenter').then((m) => m.StyleCenter)),
  StyleDetail: lazyScreen('StyleDetail', () => import('./nailStyle/StyleDetail').then((m) => m.StyleDetail)),
  StyleUpload: lazyScreen('StyleUpload', () => import('./nailStyle/StyleUpload').then((m) => m.StyleUpload)),
  SearchImages: lazyScreen('SearchImages', () => import('./nailStyle/SearchImages').then((m) => m.SearchImages)),
});

// the order screens the order tab, the personal centre, pushes and the web page open
registerScreens({
  Refunddetails: lazyScreen('Refunddetails', () => import('./order/Refunddetails').then((m) => m.Refunddetails)),
  DispatchDetail: lazyScreen('DispatchDetail', () => import('./order/DispatchDetail').then((m) => m.DispatchDetail)),
  Comment: lazyScreen('Comment', () => import('./order/Comment').then((m) => m.Comment)),
  OrderComplaint: lazyScreen('OrderComplaint', () => import('./order/OrderComplaint').then((m) => m.OrderComplaint)),
  Ordertousu: lazyScreen('Ordertousu', () => import('./order/Ordertousu').then((m) => m.Ordertousu)),
  OrderTransfer: lazyScreen('OrderTransfer', () => import('../components/order/OrderTransfer').then((m) => m.OrderTransfer)),
  OrderFind: lazyScreen('OrderFind', () => import('../components/order/OrderFind').then((m) => m.OrderFind)),
});
