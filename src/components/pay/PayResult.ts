/** What a WeChat payment reports to the screen that started it. */
export const PayResult = {
  /** handed to WeChat (app payment requested, mini program opened), or the attempt ended unpaid */
  handedOff: 1,
  cancelled: 2,
  /** the payment mini program did not open; the host may ask for app-payment parameters */
  miniProgramNotOpened: 3,
  paid: 9,
} as const;

export type PayResultCode = (typeof PayResult)[keyof typeof PayResult];
