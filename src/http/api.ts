// The update-info call. The file is an outside resource: "info" must be text, "url" is text or
// null, and "version", when the file carries a text one, is the published version; without it
// the version stands at "0.0".
import { AppConfig } from '../config';
import { AppUprageInfo } from '../models/app_upgrade_Info';
import { DioInstance } from './dio_instance';

/** The version a file without one is taken to announce. */
export const UNKNOWN_VERSION = '0.0';

/** The update file is not what the app expects. */
export class UpgradeInfoFormatError extends Error {
  override name = 'UpgradeInfoFormatError';
}

type UpgradeClient = Pick<DioInstance, 'get'>;

export class Api {
  private static _instance: Api | undefined;

  constructor(private readonly dio: UpgradeClient = DioInstance.instance()) {}

  static instance(): Api {
    if (!Api._instance) Api._instance = new Api();
    return Api._instance;
  }

  async getUpgradeInfo(): Promise<AppUprageInfo> {
    const { data } = await this.dio.get(AppConfig.updateInfoUrl);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new UpgradeInfoFormatError('the update file is not a JSON object');
    }
    const file = data as Record<string, unknown>;
    if (typeof file.info !== 'string') {
      throw new UpgradeInfoFormatError('the update file has no text "info"');
    }
    const version = typeof file.version === 'string' ? file.version.trim() : '';
    return new AppUprageInfo({
      info: file.info,
      url: typeof file.url === 'string' ? file.url : undefined,
      version: version === '' ? UNKNOWN_VERSION : version,
    });
  }
}
