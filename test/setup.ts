// Set-up for the unit and screen tests in jsdom.
import '@testing-library/jest-dom/vitest';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { cleanup, configure } from '@testing-library/react';
import { installAntdRender } from '../src/antdRender';
// screens that shared code opens by name
import '../src/page/registerAll';
import { afterAll, afterEach } from 'vitest';
import { Toast } from 'antd-mobile';
import { loadParts } from '../src/common/lazy/deferred';
import { loadIcons } from '../src/common/lazy/deferredIcons';
import { Screens } from '../src/common/navigation/screens';

// a loaded machine (the test stages run side by side) answers slower than a second at times
configure({ asyncUtilTimeout: 4000 });

// antd-mobile's imperative parts (Toast, Dialog, ...) need React 19's root API.
installAntdRender();
// the app fetches its deferred parts right after its first frame and every screen's code once
// idle; screens under test find them in
await Promise.all([loadParts(), loadIcons()]);
await Promise.all(Object.values(Screens).map((s) => (s as { preload?: () => Promise<unknown> }).preload?.()));

// Files as a browser sends them: jsdom's Blob, File and FormData cannot carry a file's bytes to
// the fetch the server client runs on (Node's), which would post the text "undefined" in their
// place. In a browser they are one family; here the fetch's own take their place.
const FetchFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: FetchFormData });

// The browser APIs antd-mobile touches that jsdom lacks.
if (!window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
window.scrollTo = () => {};
Element.prototype.scrollTo ??= function scrollTo() {};
Element.prototype.scrollIntoView ??= function scrollIntoView() {};

afterEach(async () => {
  cleanup();
  localStorage.clear();
  // a toast lives outside the tested tree; let its closing finish before the next test
  Toast.clear();
  for (let i = 0; i < 100 && document.querySelector('.adm-toast-mask'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
});

// React's scheduler may still hold work queued by a test's last answers; let it run while the
// document exists, not after the environment is torn down
afterAll(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
