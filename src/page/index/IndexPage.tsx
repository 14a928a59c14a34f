import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import { LMGlobal } from '../../common/local/LMGlobal';
import { VersionUtils } from '../../common/utils/VersionUtils';
import { device } from '../../platform';

/** The home tab: on start it takes the build number for every request and checks quietly for an update. */
export const IndexPage = placeholderScreen<{ onSwitchTab: (index: number) => void }>('IndexPage', {
  tabPage: true,
  onStart: () => {
    LMGlobal.buildNumber = device.appInfo().buildNumber;
    void new VersionUtils().androidUpdate(LMGlobal.buildNumber, false);
  },
});
