// The entry: small on purpose. It reads the stored values and posts the silent login at once,
// while the app's code loads beside it; the first screen is built when both are there.
import { crash, crashFieldsOf, guardZone } from './platform/crash';
import { loadStartState } from './startup';

async function main(): Promise<void> {
  // the guarded zone: every uncaught error becomes a crash report
  guardZone((error) => void crash.report(crashFieldsOf(error)));
  const app = import('./launch');
  const started = loadStartState();
  const [{ launch }] = await Promise.all([app, started]);
  launch();
}

void main();
