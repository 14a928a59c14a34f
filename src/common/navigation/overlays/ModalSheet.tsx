import type { ReactNode } from 'react';
import { Popup } from '../../lazy/deferred';
import type { Route } from '../navigator';
import { showOverlay } from '../overlay';

/**
 * A modal bottom sheet that may grow to the full height (so the keyboard never hides a field),
 * over black at one third opacity. It is an overlay route: a tap above it and the back key close
 * it, and the view gets the sheet's own route to close it by.
 */
export function showModalSheet(view: (sheet: Route) => ReactNode): Route {
  return showOverlay((close, route) => (
    <Popup
      visible
      getContainer={null}
      onMaskClick={() => void close()}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.33)' }}
      bodyStyle={{ maxHeight: '100%', overflowY: 'auto', background: 'transparent' }}
    >
      {view(route)}
    </Popup>
  ));
}
