import { wechatSimulator, type WeChatSimulator } from './wechat';
import { pushSimulator } from './push';

export interface LumoraSimulators {
  wechat: WeChatSimulator;
  push: typeof pushSimulator;
}

declare global {
  interface Window {
    /** Steering of the simulated services, for browser tests and the stand-in pages. */
    __lumoraSim?: LumoraSimulators;
  }
}

/** Called once at start-up of a build that uses the simulators. */
export function installSimulators(): LumoraSimulators {
  const sims: LumoraSimulators = { wechat: wechatSimulator, push: pushSimulator };
  window.__lumoraSim = sims;
  return sims;
}
