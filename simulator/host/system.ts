/** The device as the hosts describe it: system information, picture objects and the screen canvas. */
import type { HostImage, ScreenCanvas, SystemInfo } from '../../game/src/platform/hosts';
import type { HostContext } from './context';
import type { HostController } from './types';

export function createSystem(ctx: HostContext) {
  const { name, options, behaviour } = ctx;
  const isMiniGame = name === 'wechat' || name === 'qq' || name === 'tt';
  const isQuickGame = name === 'vivo' || name === 'oppo';

  // Builds a fresh object per call by laying the caller's values over the defaults. When
  // `options.system` is a function it runs again each time, so a changed screen size shows up in
  // the next call.
  function systemInfo(): SystemInfo {
    const given = typeof options.system === 'function' ? options.system() : (options.system ?? {});
    const info: SystemInfo = {
      screenWidth: 375,
      screenHeight: 667,
      pixelRatio: 2,
      platform: name === 'ios' ? 'ios' : 'android',
      brand: 'Simulator',
      model: 'Pig Phone',
      system: name === 'ios' ? 'iOS 13.3' : 'Android 10',
      language: 'zh_CN',
      ...given,
    };
    // The window size is filled in after the merge so that it follows a given screen size: with
    // `screenWidth` 414 and no `windowWidth`, the window becomes 414 wide, not 375.
    info.windowWidth ??= info.screenWidth;
    info.windowHeight ??= info.screenHeight;
    if (isMiniGame) info.SDKVersion ??= '2.10.4';
    if (isQuickGame) info.platformVersion ??= 1060;
    return info;
  }

  function createImage(): HostImage {
    ctx.note('createImage');
    if (options.createImage) return options.createImage();
    let src = '';
    const img: HostImage = {
      width: 0,
      height: 0,
      onload: null,
      onerror: null,
      get src() {
        return src;
      },
      set src(value: string) {
        src = String(value ?? '');
        // The outcome is reported later, as with a real load, and the handlers are looked up only
        // then, so the game may assign `onload` after `src`. An empty address counts as a failure.
        ctx.later(() => {
          if (!src || behaviour.brokenImages.includes(src)) {
            img.onerror?.(new Error('cannot load ' + src));
          } else {
            // The size is set before `onload` runs, because the handler may read it.
            img.width = 120;
            img.height = 120;
            img.onload?.();
          }
        });
      },
    };
    return img;
  }

  const screenshots: HostController['screenshots'] = [];
  const fileScheme = name === 'tt' ? 'ttfile' : 'wxfile';
  // The fallback canvas measures in physical pixels, worked out anew at each read: the defaults
  // give 375 * 2 = 750 by 667 * 2 = 1334.
  const ownCanvas: ScreenCanvas = {
    get width() {
      const s = systemInfo();
      return s.screenWidth * s.pixelRatio;
    },
    get height() {
      const s = systemInfo();
      return s.screenHeight * s.pixelRatio;
    },
    toTempFilePathSync(o) {
      ctx.note('toTempFilePathSync', o);
      // The number comes from the list's length before the push, so the first path ends in
      // `shot-1.png` and paths stay distinct as long as entries are only added.
      const path = `${fileScheme}://tmp/shot-${screenshots.length + 1}.png`;
      screenshots.push({ x: o.x, y: o.y, width: o.width, height: o.height, path });
      return path;
    },
  };
  /** The `canvas` global of WeChat and Toutiao: the given screen canvas, its screenshots noted. */
  function screenCanvas(): ScreenCanvas {
    const c = options.screenCanvas;
    if (!c) return ownCanvas;
    return {
      get width() {
        return c.width;
      },
      get height() {
        return c.height;
      },
      toTempFilePathSync(o) {
        ctx.note('toTempFilePathSync', o);
        // The given canvas captures first; if it throws, no screenshot is listed.
        const path = c.toTempFilePathSync(o);
        screenshots.push({ x: o.x, y: o.y, width: o.width, height: o.height, path });
        ctx.changed('call');
        return path;
      },
    };
  }

  const control: Pick<HostController, 'screenshots'> = { screenshots };
  return { systemInfo, createImage, screenCanvas, control };
}
