import axios, { AxiosError, type AxiosInstance } from 'axios';
import { Api } from './Api';
import { Code } from './Code';
import { ResultData } from './ResultData';
import { ErrorInterceptors } from './interceptors/ErrorInterceptors';
import { ResponseInterceptors, DECODE_FAILED } from './interceptors/ResponseInterceptors';
import { HttpFailure } from './interceptors/HttpFailure';
import { LocalStorage } from '../local/LocalStorage';
import { LMGlobal } from '../local/LMGlobal';

export type Body = Record<string, unknown>;

function makeClient(): AxiosInstance {
  const client = axios.create({
    // bodies arrive as text and are decoded by the response interceptor
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: (s) => s >= 200 && s < 300,
  });
  client.interceptors.request.use(ErrorInterceptors);
  client.interceptors.response.use(ResponseInterceptors);
  return client;
}

function classify(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  if (e instanceof AxiosError) {
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
      return new HttpFailure('receiveTimeout', e.message || null);
    }
    if (e.response) return new HttpFailure('badResponse', e.message || null, { status: e.response.status });
    if (e.code === AxiosError.ERR_CANCELED) return new HttpFailure('cancel', e.message || null);
    if (e.code === AxiosError.ERR_NETWORK) return new HttpFailure('connectionError', e.message || null);
    return new HttpFailure('unknown', e.message || null);
  }
  return new HttpFailure('unknown', e instanceof Error ? e.message || null : null);
}

export class HttpManager {
  private static instance: AxiosInstance | null = null;

  /** The one client; tests may adjust its defaults (a time-out, say). */
  static get client(): AxiosInstance {
    return (HttpManager.instance ??= makeClient());
  }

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
    try {
      const res = await HttpManager.client.post(url, body, { headers: { 'Content-Type': 'application/json' } });
      return HttpManager.decoded(res.data as ResultData, url, noTip);
    } catch (e) {
      return HttpManager._resultError(classify(e), url, noTip);
    }
  }

  /** One file as a multipart form with the single field "file"; no common fields. */
  static async uploadFile(path: string, file: Blob, fileName = 'image.jpg'): Promise<ResultData> {
    const url = Api.baseApi(path);
    const form = new FormData();
    form.append('file', file, fileName);
    try {
      const res = await HttpManager.client.post(url, form);
      return HttpManager.decoded(res.data as ResultData, url, false);
    } catch (e) {
      return HttpManager._resultError(classify(e), url, false);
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
