import { BaseModel } from './base_model';
import { FormatError, JsonObject, asObject, optText, reqText } from './json';
import { assignDefined } from './record';

export interface UserInfoJson {
  id: string | null;
  username: string | null;
  avatar: string | null;
}

/** The signed-in user. */
export class UserInfo extends BaseModel {
  id?: string;
  username?: string;
  avatar?: string;

  constructor(fields: { id?: string; username?: string; avatar?: string } = {}) {
    super();
    assignDefined(this, fields);
  }

  /** The stored form: exactly "id", "username" and "avatar", null when absent. */
  toJson(): UserInfoJson {
    return { id: this.id ?? null, username: this.username ?? null, avatar: this.avatar ?? null };
  }

  /** Reads the stored form; a member holding anything but text or null fails. */
  static fromJson(json: unknown): UserInfo {
    const o = asObject(json, 'user info');
    return new UserInfo({
      id: optText(o, 'id'),
      username: optText(o, 'username'),
      avatar: optText(o, 'avatar'),
    });
  }

  /** Reads the account endpoint's answer ("name" becomes `username`). */
  static fromDoubanJson(json: unknown): UserInfo {
    const o = asObject(json, 'account');
    const id = optText(o, 'id');
    const username = reqText(o, 'name');
    const avatar = reqText(o, 'avatar');
    const vip: JsonObject = asObject(o['vipInfo'], '"vipInfo"');
    if (typeof vip['isVip'] !== 'boolean')
      throw new FormatError('"vipInfo.isVip": expected a boolean');
    return new UserInfo({ id, username, avatar });
  }
}
