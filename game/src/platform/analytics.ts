import { wechatHost } from './host';

/**
 * Sends one of WeChat's analytics events; the other hosts have none. Analytics never stop the game:
 * a failing call is logged and forgotten.
 */
export function reportEvent(name: string, params?: Record<string, unknown>): void {
  const wx = wechatHost();
  if (!wx?.aldSendEvent) return;
  try {
    if (params === undefined) wx.aldSendEvent(name);
    else wx.aldSendEvent(name, params);
  } catch (err) {
    console.log('aldSendEvent failed', err);
  }
}
