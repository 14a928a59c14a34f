import { showToast } from '../../common/utils/Toast';
import { env } from '../../env';
import { device } from '../../platform';

function mapMarkerBase(): string {
  const base = env.mapMarkerBaseUrl.replace(/\/+$/, '');
  return base.endsWith('/marker') ? base : `${base}/marker`;
}

/**
 * A shop of the shop map on the public map service ("amap"): its marker link is opened outside
 * the app, or, where the device cannot open it, shown as a toast; nothing once `stillThere` is false.
 */
export function openMapMarker(place: { name: string; longitude: string; latitude: string }, stillThere: () => boolean): void {
  const e = encodeURIComponent;
  const link = `${mapMarkerBase()}?src=lm&position=${e(place.longitude)},${e(place.latitude)}&name=${e(place.name)}`;
  void device.canLaunchUrl(link).then((can) => {
    if (!stillThere()) return;
    if (can) void device.launchUrl(link, { external: true });
    else showToast(link);
  });
}
