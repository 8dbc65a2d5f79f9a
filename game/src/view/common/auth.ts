import { app } from '../../app';
import type { UserInfo } from '../../platform/hosts';

/**
 * The player granted the platform's user information on a screen of ours: the record keeps the
 * grant, the name and the avatar, and the HUD is told. Returns false, changing nothing, when the
 * host handed over no information.
 */
export function acceptUserInfo(info: UserInfo | null | undefined): info is UserInfo {
  if (!info) return false;
  const record = app.userdata;
  record.isauth = true;
  app.event.emit('setUserinfo', info);
  record.nickname = String(info.nickName ?? record.nickname);
  record.icon = String(info.avatarUrl ?? record.icon);
  return true;
}
