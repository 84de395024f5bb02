import { assignDefined } from './record';

/** The newest published version of the app; `url` is the package's download address. */
export class AppUprageInfo {
  info: string;
  url?: string;
  version: string;

  constructor(fields: { info: string; url?: string; version: string }) {
    this.info = fields.info;
    this.version = fields.version;
    assignDefined(this, fields);
  }
}
