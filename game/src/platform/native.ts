import { config } from '../common/config';
import { hostGlobals } from './hosts';

/**
 * What the native shells offer the game: the device identifier that names the player's account
 * on the iOS and Android builds.
 */
export const native = {
  /** The shell's device identifier; "" on every other build or when the shell has none. */
  getUUID(): string {
    const bridge = hostGlobals().jsb;
    if (!bridge?.reflection) return '';
    let id: unknown = '';
    try {
      if (config.IOS) id = bridge.reflection.callStaticMethod('AppController', 'getUUID');
      else if (config.ANDROID)
        id = bridge.reflection.callStaticMethod('SDKWrapper', 'getUUID', '()Ljava/lang/String;');
    } catch (err) {
      // A shell without the method must not stop the login: the stored id takes over.
      console.error('getUUID failed', err);
      return '';
    }
    return typeof id === 'string' ? id : '';
  },
};

export const getUUID = native.getUUID;
