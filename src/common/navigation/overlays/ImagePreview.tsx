import { useRef, type ReactNode } from 'react';
import type { MultiImageViewerRef } from 'antd-mobile';
import { ImageViewer } from '../../lazy/deferred';
import { showOverlay } from '../overlay';
import { appNavigator } from '../navigator';

/** The pictures, swiped through; the arrow keys move as a swipe does (Escape closes, as the back key). */
function Preview({ urls, start, onClose }: { urls: readonly string[]; start: number; onClose: () => void }): ReactNode {
  const viewer = useRef<MultiImageViewerRef>(null);
  const at = useRef(start);
  return (
    <div
      role="dialog"
      aria-label="图片预览"
      style={{ position: 'absolute', inset: 0 }}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
        const next = at.current + step;
        if (step === 0 || next < 0 || next >= urls.length) return;
        e.preventDefault();
        viewer.current?.swipeTo(next);
      }}
    >
      <ImageViewer.Multi
        ref={viewer}
        images={[...urls]}
        defaultIndex={start}
        visible
        getContainer={null}
        onIndexChange={(i) => (at.current = i)}
        onClose={onClose}
      />
    </div>
  );
}

/** The full-screen preview of pictures in an overlay route; returns a function that closes it. */
export function showImagePreview(urls: readonly string[], index = 0): () => void {
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, urls.length - 1));
  const route = showOverlay((close) => <Preview urls={urls} start={start} onClose={() => close()} />);
  return () => void appNavigator.remove(route);
}
