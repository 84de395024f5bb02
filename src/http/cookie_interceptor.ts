import type { DioRequest, Interceptor } from './dio_types';

/**
 * Adds the session cookie to a request that carries none (any letter case), when there is
 * one. The cookie is read at send time, so a request after sign-in carries the new one.
 */
export class CookieInterceptor implements Interceptor {
  constructor(private readonly getCookie: () => string) {}

  onRequest(request: DioRequest): DioRequest {
    const cookie = this.getCookie();
    const hasOwn = Object.keys(request.headers).some((k) => k.toLowerCase() === 'cookie');
    if (hasOwn || cookie === '') return request;
    return { ...request, headers: { ...request.headers, cookie } };
  }
}
