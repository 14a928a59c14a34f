// The app itself, loaded by the entry while the silent login is under way.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './index.css';
import './page/registerAll';
import { installAntdRender } from './antdRender';
import { ConfigWrapper, EnvConfig } from './env/EnvConfig';
import { ErrorBoundary, LMApp, startedApp } from './app';
import { crash } from './platform';
import { installSimulators } from './platform/simulators';
import { env } from './env';
import { preloadLazyScreens } from './common/navigation/lazyScreen';
import { loadParts } from './common/lazy/deferred';
import { loadIcons } from './common/lazy/deferredIcons';
import { firstFrameCommitted, holdUntilFirstPaint } from './common/lazy/firstPaint';

/** Marks the first commit: the shell and the home tab are in it (their states build synchronously). */
function FirstFrame(): null {
  useLayoutEffect(firstFrameCommitted, []);
  return null;
}

/** Builds the view tree once the stored values and the silent login's outcome are in. */
export function launch(): void {
  installAntdRender();
  installSimulators();
  const root = document.getElementById('root');
  if (!root) return;
  // nothing but the shell and the home tab before the first paint
  holdUntilFirstPaint();
  const app = startedApp();
  createRoot(root).render(
    <ConfigWrapper config={EnvConfig.fromJson({ env: 'prod', debug: false })}>
      <ErrorBoundary>
        <LMApp app={app} />
      </ErrorBoundary>
      <FirstFrame />
    </ConfigWrapper>,
  );
  // what no first frame draws (dialogs, pickers, toasts, pull-to-refresh, a back arrow) comes
  // once it has painted
  void loadParts().catch(() => undefined);
  void loadIcons().catch(() => undefined);
  preloadLazyScreens();
  crash.setup({
    appId: env.crashReportAppId,
    debug: false,
    initDelay: 0,
    enableCatchAnrTrace: false,
    enableRecordAnrMainStack: true,
    enableUploadLog: true,
    enableBlockMonitor: true,
    blockMonitorTimeout: 3.0,
    enableUnexpectedTerminationDetection: true,
    enableSymbolicateInProcess: true,
  });
}
