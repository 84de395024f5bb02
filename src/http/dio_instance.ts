// The one HTTP client of the app, over the platform's fetch. Time-outs come from an
// AbortController: until the status line and headers arrive the request counts as connecting
// (fetch gives no separate send phase), after that the body must arrive within the receive
// time-out. Interceptors are plain objects run in order: every request passes their
// onRequest, every failure their onError before it reaches the caller.
import { HeaderUtil } from '../utils/header';
import { LogUtils } from '../utils/log_utils';
import { PrefKeys, SharedPrefsUtils } from '../utils/shared_prefs_utils';
import { CookieInterceptor } from './cookie_interceptor';
import {
  DioError,
  type DioErrorType,
  type DioOptions,
  type DioRequest,
  type DioResponse,
  type GetOptions,
  type Interceptor,
} from './dio_types';
import { ResponseInterceptor } from './response_interceptor';

export * from './dio_types';

const DEFAULT_TIMEOUT_MS = 30000;
// Far above any real page (the largest are some hundred KB), far below what hurts a phone.
const DEFAULT_MAX_BODY_BYTES = 8 * 1024 * 1024;

function defaultOptions(): DioOptions {
  return {
    method: 'GET',
    connectTimeout: DEFAULT_TIMEOUT_MS,
    receiveTimeout: DEFAULT_TIMEOUT_MS,
    sendTimeout: DEFAULT_TIMEOUT_MS,
    maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
  };
}

const JSON_TYPE = /^\s*(application|text)\/([\w.+-]*\+)?json\s*(;|$)/i;

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === n);
}

function withQuery(url: string, param: Record<string, unknown> | undefined): string {
  if (!param) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(param)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (parts.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?';
  return base + sep + parts.join('&') + fragment;
}

/** Whether an error along the chain of causes carries one of `codes`. */
function hasCauseCode(e: unknown, codes: ReadonlySet<string>): boolean {
  for (let c: unknown = e, depth = 0; c && depth < 4; depth++) {
    const code = (c as { code?: unknown }).code;
    if (typeof code === 'string' && codes.has(code)) return true;
    c = (c as { cause?: unknown }).cause;
  }
  return false;
}

// Node's fetch gives up a connect after its own time-out (10 s), before ours when ours is
// longer; it is still a connect that timed out.
const CONNECT_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT']);

function transportFault(e: unknown): DioErrorType {
  if (hasCauseCode(e, CERT_CODES)) return 'badCertificate';
  if (hasCauseCode(e, CONNECT_TIMEOUT_CODES)) return 'connectionTimeout';
  return 'connectionError';
}

class BodyTooLarge extends Error {}

/**
 * The body as text, read as a stream so that one past `maxBytes` is never held whole (a small
 * compressed answer may inflate without bound). Without a stream (some platforms' fetch) the
 * text is read whole and then measured.
 */
async function readBody(res: Response, maxBytes: number): Promise<string> {
  if (maxBytes <= 0) return res.text();
  // A declared length counts the bytes sent, which are the decoded ones unless compressed.
  const declared = Number(res.headers.get('content-length') ?? '');
  if (!res.headers.has('content-encoding') && declared > maxBytes) throw new BodyTooLarge();
  const body = res.body;
  if (!body || typeof body.getReader !== 'function') {
    const text = await res.text();
    if (text.length > maxBytes) throw new BodyTooLarge();
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export class DioInstance {
  private static _instance: DioInstance | undefined;

  /** The client's options; `initDio` sets them, tests may shorten the time-outs afterwards. */
  options: DioOptions = defaultOptions();
  readonly interceptors: Interceptor[] = [];
  private _cookie = '';

  static instance(): DioInstance {
    if (!DioInstance._instance) DioInstance._instance = new DioInstance();
    return DioInstance._instance;
  }

  /** Start-up: options, then the cookie and error interceptors, then the stored cookie. */
  async initDio(): Promise<void> {
    this.options = defaultOptions();
    // Installed once, even if start-up runs twice (a development re-mount does).
    if (!this.interceptors.some((i) => i instanceof CookieInterceptor)) {
      this.interceptors.push(new CookieInterceptor(() => this._cookie));
    }
    if (!this.interceptors.some((i) => i instanceof ResponseInterceptor)) {
      this.interceptors.push(new ResponseInterceptor());
    }
    this._cookie = await SharedPrefsUtils.getString(PrefKeys.cookie);
  }

  /** The sign-in cookie header value ("" when signed out). */
  get cookie(): string {
    return this._cookie;
  }

  /** Takes effect at once; persisting under "key_cookie" runs in the background. */
  set cookie(value: string) {
    this.setCookie(value).catch((e: unknown) => LogUtils.log('saving the cookie failed', e));
  }

  /** The setter, for callers that want to know when the cookie is stored. */
  async setCookie(value: string): Promise<void> {
    this._cookie = value;
    await SharedPrefsUtils.putString(PrefKeys.cookie, value);
  }

  /**
   * One request to the full address `path`, returning the whole response.
   *
   * A request with `data` goes out as POST (with the JSON content type unless the caller set
   * one): fetch refuses a body on GET, and the sites' JSON endpoints take the same body by
   * POST. Without `data` it is a GET. `param` is appended to the address in both cases.
   */
  async get(path: string, options: GetOptions = {}): Promise<DioResponse> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    let body: string | undefined;
    if (options.data !== undefined) {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }
    return this.request(
      {
        url: withQuery(path, options.param),
        method: body === undefined ? this.options.method : 'POST',
        headers,
        body,
      },
      options.signal,
    );
  }

  /** One GET of a page with a random browser User-Agent; the body as text. */
  async getString(
    path: string,
    options: { param?: Record<string, unknown> } = {},
  ): Promise<string> {
    const res = await this.request(
      { url: withQuery(path, options.param), method: 'GET', headers: HeaderUtil.randomHeader() },
      undefined,
      true,
    );
    // Sent with asText, so the body was left undecoded.
    return res.data as string;
  }

  private async request(
    request: DioRequest,
    signal: AbortSignal | undefined,
    asText = false,
  ): Promise<DioResponse> {
    const interceptors = [...this.interceptors];
    let req = request;
    for (const i of interceptors) if (i.onRequest) req = i.onRequest(req);
    try {
      return await this.send(req, signal, asText);
    } catch (e) {
      let error =
        e instanceof DioError ? e : new DioError('unknown', String(e), { url: req.url, cause: e });
      for (const i of interceptors) if (i.onError) error = i.onError(error);
      throw error;
    }
  }

  private async send(
    req: DioRequest,
    signal: AbortSignal | undefined,
    asText: boolean,
  ): Promise<DioResponse> {
    const { url } = req;
    try {
      new URL(url);
    } catch (e) {
      throw new DioError('unknown', `not an address: ${url}`, { url, cause: e });
    }
    if (signal?.aborted) throw new DioError('cancel', 'request cancelled', { url });

    const controller = new AbortController();
    let fired: 'connectionTimeout' | 'receiveTimeout' | 'cancel' | undefined;
    const onCancel = () => {
      fired = 'cancel';
      controller.abort();
    };
    signal?.addEventListener('abort', onCancel);
    const arm = (kind: 'connectionTimeout' | 'receiveTimeout', ms: number) =>
      ms > 0
        ? setTimeout(() => {
            fired = kind;
            controller.abort();
          }, ms)
        : undefined;
    const failed = (phase: string, e: unknown): DioError => {
      if (fired === 'cancel') return new DioError('cancel', 'request cancelled', { url });
      if (fired === 'connectionTimeout') {
        return new DioError(
          'connectionTimeout',
          `no answer within ${this.options.connectTimeout} ms`,
          { url },
        );
      }
      if (fired === 'receiveTimeout') {
        return new DioError(
          'receiveTimeout',
          `body not received within ${this.options.receiveTimeout} ms`,
          { url },
        );
      }
      return new DioError(
        transportFault(e),
        `${phase}: ${e instanceof Error ? e.message : String(e)}`,
        {
          url,
          cause: e,
        },
      );
    };

    try {
      let timer = arm('connectionTimeout', this.options.connectTimeout);
      let res: Response;
      try {
        res = await fetch(url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
        });
      } catch (e) {
        throw failed('connect', e);
      } finally {
        clearTimeout(timer);
      }

      timer = arm('receiveTimeout', this.options.receiveTimeout);
      let text: string;
      try {
        text = await readBody(res, this.options.maxBodyBytes);
      } catch (e) {
        if (e instanceof BodyTooLarge) {
          controller.abort();
          throw new DioError('unknown', `body over ${this.options.maxBodyBytes} bytes`, { url });
        }
        throw failed('receive', e);
      } finally {
        clearTimeout(timer);
      }

      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const isJson = !asText && JSON_TYPE.test(res.headers.get('content-type') ?? '');
      let data: unknown = text;
      let decodeError: unknown;
      if (isJson) {
        try {
          data = text === '' ? null : JSON.parse(text);
        } catch (e) {
          decodeError = e;
        }
      }
      const ok = res.status >= 200 && res.status <= 299;
      if (!ok) {
        throw new DioError('badResponse', `status ${res.status}`, {
          url,
          response: { status: res.status, data },
        });
      }
      if (decodeError !== undefined) {
        throw new DioError('unknown', 'the JSON answer could not be decoded', {
          url,
          response: { status: res.status, data: text },
          cause: decodeError,
        });
      }
      return { status: res.status, headers, data };
    } finally {
      signal?.removeEventListener('abort', onCancel);
    }
  }
}
