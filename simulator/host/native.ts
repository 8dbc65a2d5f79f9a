/** The native shells (`jsb`): a reflection bridge that answers only the device-id method of its platform. */
import type { NativeBridge } from '../../game/src/platform/hosts';
import type { HostParts } from './parts';

/**
 * One reflection call is answered with a device id and the lifecycle notices are added beside it.
 * The call is logged before it is checked, so rejected ones show up in the log too.
 */
export function nativeBridge(p: HostParts): NativeBridge {
  const { ctx } = p;
  const { name, behaviour } = ctx;
  const code = p.code;
  const lifecycle = p.lifecycle.api;
  return {
    reflection: {
      callStaticMethod(className, methodName, signature) {
        ctx.note('callStaticMethod', { className, methodName, signature });
        // On `ios` the signature is ignored; under any other name it must match exactly, along
        // with class and method.
        const expected =
          name === 'ios'
            ? className === 'AppController' && methodName === 'getUUID'
            : className === 'SDKWrapper' && methodName === 'getUUID' && signature === '()Ljava/lang/String;';
        if (!expected) throw new Error(`no static method ${className}.${methodName} ${signature ?? ''}`);
        return behaviour.deviceId ?? code();
      },
    },
    ...lifecycle,
  };
}
