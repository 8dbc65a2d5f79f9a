import { app } from '../app';
import type { Sprite } from '../engine/components/Sprite';
import { SpriteFrame } from '../engine/loader/SpriteFrame';
import { miniGameHost, quickGameHost, toutiaoHost, wechatHost } from './host';
import { hostGlobals, type HostImage, type SystemInfo, type UserInfo, type UserInfoButton } from './hosts';

/**
 * The helpers that reach the host's pictures, screenshots and buttons: remote pictures into
 * sprites, the screenshot of the pig for the flaunt share, and the transparent user-information
 * button over a screen's authorisation button.
 */

/** Packaged and remote pictures come through the game's loader. */
function loaderOf() {
  return app.loader;
}

/** "resources/image/start/logo.png" (or "image/start/logo") as the loader's resource path. */
function packagedPath(address: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
  const path = address.replace(/^.*?resources\//, '').replace(/^\/+/, '');
  if (!/^[A-Za-z0-9_/-]+(\.(png|jpg|jpeg|svg))?$/.test(path)) return null;
  return path.replace(/\.(png|jpg|jpeg|svg)$/, '');
}

function isWebAddress(address: string): boolean {
  return /^(https?:|data:image\/)/i.test(address);
}

function frameOf(address: string, img: { width: number; height: number }, source: unknown): SpriteFrame {
  const frame = new SpriteFrame(address, img.width || 120, img.height || 120);
  frame.source = source;
  return frame;
}

/**
 * Loads a picture into a sprite: a web address through the host's picture object (WeChat, QQ,
 * Toutiao, vivo), the engine's remote loader (native builds, OPPO) or an image element (a browser);
 * a packaged path through the engine's loader. `onError` runs when the picture does not load.
 */
export function createIcon(sprite: Sprite, address: string, onError?: () => void): void {
  const url = String(address ?? '');
  const fail = (err?: unknown) => {
    console.log('createIcon failed: ' + url.slice(0, 80), err ?? '');
    onError?.();
  };
  if (!url) {
    fail();
    return;
  }
  const packaged = packagedPath(url);
  if (packaged) {
    const loader = loaderOf();
    if (!loader) {
      fail();
      return;
    }
    loader
      .loadSpriteFrame(packaged)
      .then((frame) => {
        if (sprite.node) sprite.spriteFrame = frame;
      })
      .catch((err) => fail(err));
    return;
  }
  if (!isWebAddress(url)) {
    fail();
    return;
  }

  const config = app.config;
  const host = miniGameHost() ?? (config.VIVO ? quickGameHost() : null);
  if (host) {
    const img: HostImage = host.createImage();
    img.onload = () => {
      if (sprite.node) sprite.spriteFrame = frameOf(url, img, img);
    };
    img.onerror = (err) => fail(err);
    img.src = url;
    return;
  }

  if (config.NATIVE || config.OPPO) {
    loaderOf()
      ?.loadRemoteSpriteFrame(url)
      .then((frame) => {
        if (sprite.node) sprite.spriteFrame = frame;
      })
      .catch((err) => console.log('remote picture failed: ' + url.slice(0, 80), err));
    return;
  }

  const Img = (globalThis as any).Image;
  if (typeof Img !== 'function') {
    fail();
    return;
  }
  const img = new Img(120, 120) as HTMLImageElement;
  img.crossOrigin = 'anonymous';
  // The texture is made once the picture has arrived; one made of an empty image stays blank.
  img.onload = () => {
    if (sprite.node) sprite.spriteFrame = frameOf(url, { width: 120, height: 120 }, img);
  };
  img.onerror = (err) => fail(err);
  img.src = url;
}

let physical: { width: number; height: number } | null = null;

function systemInfo(): SystemInfo | null {
  if (app.launch.system) return app.launch.system;
  try {
    return miniGameHost()?.getSystemInfoSync() ?? null;
  } catch {
    return null;
  }
}

/** The screen size in physical pixels, read once from the host. */
function screenPixels(): { width: number; height: number } | null {
  if (physical) return physical;
  const info = systemInfo();
  if (!info) return null;
  const ratio = Number(info.pixelRatio) || 1;
  physical = { width: info.screenWidth * ratio, height: info.screenHeight * ratio };
  return physical;
}

/**
 * WeChat and Toutiao: saves the middle of the screen, where the pig stands, as a 500 × 400 picture
 * and returns the temporary file's path; nothing elsewhere.
 */
export function photoThePig(): string | undefined {
  if (!wechatHost() && !toutiaoHost()) return undefined;
  const canvas = hostGlobals().canvas;
  const screen = screenPixels();
  if (!canvas?.toTempFilePathSync || !screen) return undefined;
  const width = screen.width / 2;
  const height = width * 0.8;
  let x = screen.width / 2 - width / 2;
  const y = screen.height / 2 - height - 50;
  if (screen.width / screen.height >= 0.56) x = screen.width / 3 - height / 4;
  try {
    return canvas.toTempFilePathSync({ x, y, width, height, destWidth: 500, destHeight: 400 });
  } catch (err) {
    console.error('photoThePig failed', err);
    return undefined;
  }
}

let authButton: UserInfoButton | null = null;

/**
 * Shows the host's transparent user-information button over the screen's authorisation button.
 * The first call makes it and its callback receives the user information; later calls show it.
 */
export function createAuthBtn(callback: (info: UserInfo) => void): void {
  if (authButton) {
    authButton.show();
    return;
  }
  const host = miniGameHost();
  const info = systemInfo();
  if (!host?.createUserInfoButton || !info) return;
  const width = info.screenWidth / 4;
  const height = width / 2;
  const button = host.createUserInfoButton({
    type: 'text',
    text: '',
    style: {
      left: info.screenWidth / 2 - width / 2,
      top: info.screenHeight / 2 + 3.2 * height,
      width,
      height,
      backgroundColor: 'rgba(0,0,0,0)',
      color: '#ffffff',
      textAlign: 'center',
      fontSize: 16,
      lineHeight: 40,
      borderRadius: 4,
    },
    lang: 'en',
  });
  button.onTap((res) => {
    if (!res?.userInfo) return;
    button.hide();
    callback(res.userInfo);
  });
  authButton = button;
}

export function hideAuthBtn(): void {
  authButton?.hide();
}

/** Forgets the kept screen size and button (a new run in tests). */
export function resetHostUtil(): void {
  physical = null;
  authButton = null;
}
