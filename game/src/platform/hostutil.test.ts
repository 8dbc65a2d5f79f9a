/*
 * Runs the picture, screenshot and authorisation-button helpers against simulated hosts. Cases
 * that need a platform install one through `useHost`, call a helper, then check the sprite, the
 * returned path or the calls and buttons the simulator recorded. Picture loads finish later, so
 * those cases poll for the result. The helpers keep the screen size and the button between calls,
 * which is why state is reset before each test and the host removed after it.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app';
import { Sprite } from '../engine/components/Sprite';
import { FsBackend } from '../engine/loader/FsBackend';
import { Loader } from '../engine/loader/Loader';
import { Node } from '../engine/node/Node';
import { installHost, type InstalledHost } from '../../../simulator/hosts';
import { createAuthBtn, createIcon, hideAuthBtn, photoThePig, resetHostUtil } from './hostutil';

let host: InstalledHost | null = null;

/**
 * `options` is spread last, so a caller's `behaviour` replaces the default whole and has to repeat
 * `latencyMs: 0`. Clearing `app.launch.system` makes the helpers ask the newly installed host for
 * its screen size.
 */
function useHost(name: string, options: Parameters<typeof installHost>[1] = {}): InstalledHost {
  host = installHost(name, { behaviour: { latencyMs: 0 }, ...options });
  app.config.detect();
  app.launch.system = null;
  return host;
}

/**
 * The sprite needs a node: `createIcon` drops a loaded frame when `sprite.node` is missing.
 */
function sprite(): Sprite {
  return new Node('icon').addComponent(Sprite);
}

/**
 * Gives up quietly after 100 waits of 5 ms, roughly half a second; the expectations that follow
 * decide whether the test fails.
 */
const until = async (pred: () => boolean) => {
  for (let i = 0; i < 100 && !pred(); i++) await new Promise((r) => setTimeout(r, 5));
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetHostUtil();
});

// The host goes before `detect()` runs, so that the platform flags are worked out without it.
afterEach(() => {
  host?.uninstall();
  host = null;
  app.config.detect();
  app.loader = null;
  vi.restoreAllMocks();
});

describe('createIcon', () => {
  it('loads a web picture through the host picture object, and reports one that fails', async () => {
    useHost('wechat', { behaviour: { latencyMs: 0, brokenImages: ['https://img/broken.png'] } });
    const good = sprite();
    createIcon(good, 'https://img/alice.png');
    await until(() => good.spriteFrame !== null);
    expect(good.spriteFrame).toMatchObject({ path: 'https://img/alice.png', width: 120, height: 120 });

    const bad = sprite();
    const onError = vi.fn();
    createIcon(bad, 'https://img/broken.png', onError);
    await until(() => onError.mock.calls.length > 0);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(bad.spriteFrame).toBeNull();
  });

  it('loads a packaged picture by its resource path', async () => {
    app.loader = new Loader(new FsBackend(resolve(import.meta.dirname, '../../resources')));
    const s = sprite();
    createIcon(s, 'resources/image/start/qqlogo.png');
    await until(() => s.spriteFrame !== null);
    // The `resources/` prefix and the extension are stripped before the loader is asked.
    expect(s.spriteFrame?.path).toBe('image/start/qqlogo');
    const onError = vi.fn();
    createIcon(sprite(), 'resources/image/start/nothing.png', onError);
    await until(() => onError.mock.calls.length > 0);
    expect(onError).toHaveBeenCalled();
  });

  it('refuses an address that is neither a web address nor a packaged path', () => {
    const onError = vi.fn();
    createIcon(sprite(), 'javascript:alert(1)', onError);
    createIcon(sprite(), '', onError);
    expect(onError).toHaveBeenCalledTimes(2);
  });
});

describe('photoThePig', () => {
  // First case: 375 × 812 at ratio 2 is 750 × 1624 pixels, so width 375, height 300, x 187.5 and y
  // 462. Second: 400 / 700 is about 0.57, so x becomes 133.3 - 40 = 93.3, with y 140.
  it.each([
    // A tall phone: the middle of the screen.
    [
      { screenWidth: 375, screenHeight: 812, pixelRatio: 2 },
      { x: 187.5, width: 375, height: 300, y: 812 - 300 - 50 },
    ],
    // A wide one (width / height ≥ 0.56): the region moves left.
    [
      { screenWidth: 400, screenHeight: 700, pixelRatio: 1 },
      { x: 400 / 3 - 160 / 4, width: 200, height: 160, y: 350 - 160 - 50 },
    ],
  ])('saves the region of the pig as 500 × 400 on WeChat (%o)', (system, region) => {
    const h = useHost('wechat', { system });
    const path = photoThePig();
    expect(path).toBe('wxfile://tmp/shot-1.png');
    const call = h.calls.find((c) => c.name === 'toTempFilePathSync')!.arg as Record<string, number>;
    expect(call).toMatchObject({ destWidth: 500, destHeight: 400 });
    expect(call.x).toBeCloseTo(region.x);
    expect(call.y).toBeCloseTo(region.y);
    expect(call.width).toBeCloseTo(region.width);
    expect(call.height).toBeCloseTo(region.height);
  });

  it('gives nothing on hosts without a screen canvas', () => {
    useHost('qq');
    expect(photoThePig()).toBeUndefined();
    // `useHost` overwrites `host`, and `afterEach` removes only the last one, so the first is
    // uninstalled by hand.
    host!.uninstall();
    useHost('vivo');
    expect(photoThePig()).toBeUndefined();
  });
});

describe('createAuthBtn', () => {
  it('places the transparent button below the middle; a tap with the information hides it and answers', () => {
    const h = useHost('wechat', {
      system: { screenWidth: 400, screenHeight: 800, pixelRatio: 2 },
      behaviour: { latencyMs: 0, authorized: false },
    });
    const cb = vi.fn();
    createAuthBtn(cb);
    const [button] = h.buttons;
    // Logical units, so the pixel ratio plays no part: width 400 / 4 = 100, height 50, left 200 -
    // 50 = 150, top 560.
    expect(button.style).toMatchObject({
      left: 150,
      top: 400 + 3.2 * 50,
      width: 100,
      height: 50,
      fontSize: 16,
      lineHeight: 40,
      borderRadius: 4,
      color: '#ffffff',
    });
    expect(h.calls.find((c) => c.name === 'createUserInfoButton')!.arg).toMatchObject({
      type: 'text',
      text: '',
      lang: 'en',
    });

    // A tap without user information leaves the button up, so the player can try again.
    h.tapUserButton(false);
    expect(cb).not.toHaveBeenCalled();
    expect(button.visible).toBe(true);
    h.tapUserButton(true);
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ nickName: 'player' }));
    expect(button.visible).toBe(false);

    // Later calls show the same button again; the first callback keeps answering.
    createAuthBtn(vi.fn());
    expect(h.buttons).toHaveLength(1);
    expect(button.visible).toBe(true);
    hideAuthBtn();
    expect(button.visible).toBe(false);
  });
});
