import { registerScreens } from './screens';
import { LMWebView } from './webview_page/LMWebView';
import { LoginWechat } from './login/LoginWechat';
import { OrderDetail } from './order/OrderDetail';
import { ActivityDetail } from './activity/ActivityDetail';
import { ActivityList } from './activity/ActivityList';
import { MakeValidate } from './make/MakeValidate';
import { SelectArea } from './index/selectArea/SelectArea';
import { SettingPage } from './setting/SettingPage';

registerScreens({ LMWebView, LoginWechat, OrderDetail, ActivityDetail, ActivityList, MakeValidate, SelectArea, SettingPage });
