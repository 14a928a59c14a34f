import type { ResultData } from '../ResultData';

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'unknown'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'decode';

/** A call that got no usable answer, classified the way the failure codes need it. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string | null,
    readonly response?: { status?: number; data?: unknown },
  ) {
    super(message ?? '');
    this.hasMessage = message != null;
  }
  readonly hasMessage: boolean;
  get text(): string | null {
    return this.hasMessage ? this.message : null;
  }
}

export type ConnectivityRejection = HttpFailure & { response: { data: ResultData } };
