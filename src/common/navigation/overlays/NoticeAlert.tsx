import { Dialog } from '../../lazy/deferred';
import { showOverlay } from '../overlay';

/** A one-button notice in an overlay route (what a browser offers for a settings page); resolves once read. */
export async function showNotice(content: string): Promise<void> {
  const route = showOverlay((close) => (
    <Dialog visible getContainer={null} content={content} actions={[{ key: 'ok', text: '我知道了' }]} onAction={() => void close()} />
  ));
  await route.result;
}
