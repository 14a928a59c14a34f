import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky';
import { Api } from './Api';
import { Code } from './Code';
import { ResultData } from './ResultData';
import { ErrorInterceptors } from './interceptors/ErrorInterceptors';
import { ResponseInterceptors, DECODE_FAILED } from './interceptors/ResponseInterceptors';
import { HttpFailure } from './interceptors/HttpFailure';
import { LocalStorage } from '../local/LocalStorage';
import { LMGlobal } from '../local/LMGlobal';
import { whenPainted } from '../lazy/firstPaint';

export type Body = Record<string, unknown>;

/** Per call: where the answer interceptor hands its ResultData back to the caller. */
interface CallContext {
  answered?: (result: ResultData) => void;
}

/** The client's settings that tests may adjust (a time-out, say); none by default. */
const defaults: { timeout: number | false } = { timeout: false };

function makeClient(): KyInstance {
  return ky.create({
    retry: 0,
    timeout: false,
    hooks: {
      beforeRequest: [() => ErrorInterceptors()],
      afterResponse: [
        async (_request, options, response) => {
          // only accepted answers; the others fail as HTTP errors with their status
          if (!response.ok) return;
          const result = ResponseInterceptors({ contentType: response.headers.get('content-type'), body: await response.text() });
          (options.context as CallContext).answered?.(result);
        },
      ],
    },
  });
}

/** The messages of failures without a usable answer; the browser's and the client's own texts ("Failed to fetch") never reach the person. */
const FAILURE_TEXT = {
  connection: '网络连接失败',
  cancelled: '请求已取消',
  status: (status: number) => `服务器异常（${status}）`,
} as const;

/**
 * What kind of failure a client error is, with a message of ours. A time-out or an unknown
 * failure carries none, so it reads "请求超时" like every other -2.
 */
function classify(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  if (e instanceof TimeoutError) return new HttpFailure('receiveTimeout', null);
  if (e instanceof HTTPError) return new HttpFailure('badResponse', FAILURE_TEXT.status(e.response.status), { status: e.response.status });
  if (e instanceof DOMException && e.name === 'AbortError') return new HttpFailure('cancel', FAILURE_TEXT.cancelled);
  // fetch itself rejects with a TypeError when no answer came (refused, dropped, bad certificate)
  if (e instanceof TypeError) return new HttpFailure('connectionError', FAILURE_TEXT.connection);
  return new HttpFailure('unknown', null);
}

export class HttpManager {
  private static instance: KyInstance | null = null;

  /** The one client, made on first use. */
  static get client(): KyInstance {
    return (HttpManager.instance ??= makeClient());
  }

  static readonly defaults = defaults;

  /** Posts the body with the common fields; every outcome comes back as a ResultData. */
  static async netFetch(path: string, opts: { data?: Body | null; noTip?: boolean } = {}): Promise<ResultData> {
    const noTip = opts.noTip ?? false;
    const url = Api.baseApi(path);
    const body: Body = opts.data ?? {};
    const appType = body['app_type'];
    if (appType == null || String(appType).trim() === '') body['app_type'] = '8';
    body['user_id'] = LocalStorage.get('user-id');
    body['app_token'] = LocalStorage.get('token');
    body['version'] = LMGlobal.buildNumber;
    return HttpManager.send(url, { json: body }, noTip);
  }

  /** One file as a multipart form with the single field "file"; no common fields. */
  static async uploadFile(path: string, file: Blob, fileName = 'image.jpg'): Promise<ResultData> {
    const url = Api.baseApi(path);
    const form = new FormData();
    form.append('file', file, fileName);
    return HttpManager.send(url, { body: form }, false);
  }

  private static async send(url: string, payload: { json?: Body; body?: FormData }, noTip: boolean): Promise<ResultData> {
    let answer: ResultData | null = null;
    const context: CallContext = { answered: (r) => (answer = r) };
    try {
      // what the first frame asks for goes out once it has painted: it is built first
      await whenPainted();
      const res = await HttpManager.client.post(url, { ...payload, timeout: defaults.timeout, context: context as Record<string, unknown> });
      // the interceptor read a clone; the original's body is not needed
      void res.body?.cancel().catch(() => undefined);
      if (!answer) throw new HttpFailure('unknown', null);
      return HttpManager.decoded(answer, url, noTip);
    } catch (e) {
      return HttpManager._resultError(classify(e), url, noTip);
    }
  }

  private static decoded(result: ResultData, url: string, noTip: boolean): ResultData {
    if (result.success && typeof result.data === 'string') {
      try {
        result.data = JSON.parse(result.data);
      } catch {
        return HttpManager._resultError(new HttpFailure('decode', DECODE_FAILED), url, noTip);
      }
    }
    return result;
  }

  static _resultError(failure: HttpFailure, _url: string, noTip: boolean): ResultData {
    const answer = failure.response ?? { status: 666 };
    let status = answer.status;
    let message = failure.text;
    if (answer.data instanceof ResultData) {
      if (status == null) status = answer.data.code;
      if (answer.data.code === -1 && message == null) message = answer.data.data as string;
    }
    if (status == null) status = 666;
    const k = failure.kind;
    if (k === 'connectTimeout' || k === 'sendTimeout' || k === 'receiveTimeout' || k === 'unknown') {
      status = -2;
      message ??= '请求超时';
    }
    Code.errorHandleFunction(status, message, noTip);
    return new ResultData(message, false, status);
  }
}

export const httpManager = HttpManager;
