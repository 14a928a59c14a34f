import type { Envelope } from './envelope';

/** Thrown by helpers inside a handler to end the request with this envelope and HTTP status. */
export class AnswerError extends Error {
  constructor(
    readonly answer: Envelope,
    readonly status = 200,
  ) {
    super(answer.msg ?? `answer ${answer.code}`);
  }
}
