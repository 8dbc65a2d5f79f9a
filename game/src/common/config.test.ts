/*
 * Feeds hand-made host objects to platform detection and checks how a share text is picked. The
 * detection cases pass their own globals, so no real host is needed. The share-text cases work on
 * the one shared `config` object: each fills the list of its kind before reading it.
 */
import { describe, expect, it } from 'vitest';
import { config, detectPlatform } from './config';
import { setRandom } from './random';

describe('platform flags', () => {
  it.each([
    ['no host', {}, []],
    ['WeChat', { wx: {} }, ['WECHATGAME']],
    ['QQ also offers wx', { wx: {}, qq: {} }, ['QQPLAY']],
    ['Toutiao also offers wx', { wx: {}, tt: {} }, ['TTGAME']],
    ['vivo', { qg: {}, __enginePlatform: 108 }, ['VIVO']],
    ['OPPO', { qg: {}, __enginePlatform: 109 }, ['OPPO']],
    ['quick game of another number', { qg: {}, __enginePlatform: 5 }, []],
    ['iOS shell', { jsb: {}, __enginePlatform: 'ios' }, ['IOS', 'NATIVE']],
    ['Android shell', { jsb: {}, __enginePlatform: 'android' }, ['ANDROID', 'NATIVE']],
  ])('%s', (_name, globals, expected) => {
    const flags = detectPlatform(globals);
    // YYB is left out because it follows the edition setting, not the hosts simulated here; it has
    // its own check below.
    const on = Object.entries(flags)
      .filter(([k, v]) => v === true && k !== 'YYB')
      .map(([k]) => k);
    expect(on.sort()).toEqual([...expected].sort());
    expect(flags.SINA).toBe(false);
    expect(flags.YYB).toBe(true);
  });
});

describe('getdoc', () => {
  it('puts a default text into an empty kind and keeps it there after real texts arrive', () => {
    config.doc.find = [];
    // With only the default in the list, every draw in [0, 1) floors to index 0.
    expect(config.getdoc('find')).toEqual({ text: '来,来~', img: '' });
    config.doc.find.push({ text: '快来找猪', img: 'https://x/y.png' });
    expect(config.doc.find[0]).toEqual({ text: '来,来~', img: '' });
    expect(config.doc.find).toHaveLength(2);
  });

  it('turns packaged pictures into loadable addresses and leaves web addresses alone', () => {
    config.setResourceAddress((p) => 'https://cdn/' + p.replace('resources/', ''));
    config.doc.judge = [
      { text: 'a', img: 'resources/image/share/1.png' },
      { text: 'b', img: 'https://host/pic.png' },
    ];
    const prev = setRandom(() => 0);
    expect(config.getdoc('judge').img).toBe('https://cdn/image/share/1.png');
    // With two entries, 0.99 × 2 = 1.98 floors to index 1, while the draw of 0 above gave index 0.
    setRandom(() => 0.99);
    expect(config.getdoc('judge').img).toBe('https://host/pic.png');
    setRandom(prev);
    // The stored entry is not rewritten.
    expect(config.doc.judge[0].img).toBe('resources/image/share/1.png');
  });
});
