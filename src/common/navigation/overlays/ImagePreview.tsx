import { ImageViewer } from '../../lazy/deferred';
import { showOverlay } from '../overlay';
import { appNavigator } from '../navigator';

/** The full-screen preview of pictures in an overlay route; returns a function that closes it. */
export function showImagePreview(urls: readonly string[], index = 0): () => void {
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, urls.length - 1));
  const route = showOverlay((close) => (
    <div role="dialog" aria-label="图片预览">
      <ImageViewer.Multi images={[...urls]} defaultIndex={start} visible getContainer={null} onClose={() => close()} />
    </div>
  ));
  return () => void appNavigator.remove(route);
}
