import type { ReactNode } from 'react';
import { Popup } from '../../common/lazy/deferred';
import { appNavigator, type Route } from '../../common/navigation/navigator';

/**
 * A modal bottom sheet that may grow to the full height (so the keyboard never hides a field),
 * over black at one third opacity. It is a dialog route: a tap above it and the back key close
 * it, and the view gets the sheet's own route to close it by.
 */
export function showModalSheet(view: (sheet: Route) => ReactNode): Route {
  return appNavigator.push(
    (route) => (
      <Popup
        visible
        getContainer={null}
        onMaskClick={() => appNavigator.remove(route)}
        maskStyle={{ background: 'rgba(0, 0, 0, 0.33)' }}
        bodyStyle={{ maxHeight: '100%', overflowY: 'auto', background: 'transparent' }}
      >
        {view(route)}
      </Popup>
    ),
    { kind: 'dialog' },
  );
}
