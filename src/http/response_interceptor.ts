import { ToastUtils } from '../utils/toast_utils';
import type { DioError, Interceptor } from './dio_types';

/** The text shown for a failed request; the first matching rule wins. */
export function errorMessage(error: DioError): string {
  switch (error.type) {
    case 'connectionTimeout':
    case 'sendTimeout':
      return '连接超时，请检查网络连接';
    case 'receiveTimeout':
      return '服务器响应超时，请稍后重试';
  }
  if (error.response?.status === 404) return '请求的资源不存在';
  if (error.type === 'unknown') return '未知错误，请重试';
  return '请检查网络';
}

/** Shows every failure as an error toast and passes the same error on. */
export class ResponseInterceptor implements Interceptor {
  onError(error: DioError): DioError {
    ToastUtils.showErrorMsg(errorMessage(error));
    return error;
  }
}
