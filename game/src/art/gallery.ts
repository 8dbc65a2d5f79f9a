/**
 * The art gallery (development page /gallery.html): every picture of the catalogue with its
 * resource path, every sound with a play button, live previews of the Skeleton animations and the
 * atlas sheets. It loads the files the game loads, through the same manifest, so what it shows is
 * what the game gets.
 *
 * For browser tests it publishes `window.__gallery`: `ready` (resolves when every picture has
 * loaded or failed), `missing` (resource paths without a file), `broken` (files that did not load).
 */
import { PIG_VARIETIES, SECTIONS, SOUNDS, pictures, type PictureEntry } from './catalogue';
import { SKELETONS, type ArtAnimation, type SkeletonPose } from './animations';

/**
 * Picture and sound paths map to file names, while the `atlases` key holds an array of sheets, so
 * each value has to be narrowed before use.
 */
type Manifest = { [path: string]: string | { image: string; frames: Record<string, unknown> }[] | undefined };

interface GalleryState {
  ready: Promise<void>;
  missing: string[];
  broken: string[];
  /**
   * Counts the catalogue's picture entries, including those that have no file.
   */
  pictures: number;
}

declare global {
  interface Window {
    __gallery?: GalleryState;
  }
}

const BASE = 'resources/';

/**
 * Assigns DOM properties, not attributes, hence `className` and `textContent`. Properties go on
 * before children, since setting `textContent` later would wipe them. `dataset` has no setter, so
 * callers fill data attributes on the returned element.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e, props);
  for (const c of children) e.append(c);
  return e;
}

/**
 * An absent path and a non-string entry such as `atlases` both give null, which callers treat as a
 * missing file.
 */
function fileOf(manifest: Manifest, path: string): string | null {
  const f = manifest[path];
  return typeof f === 'string' ? f : null;
}

async function main(): Promise<void> {
  const root = document.getElementById('gallery')!;
  const status = document.getElementById('status')!;
  const state: GalleryState = { ready: Promise.resolve(), missing: [], broken: [], pictures: 0 };
  // Published by reference before any loading, so later pushes to `missing` and `broken` are
  // visible to whoever holds the object.
  window.__gallery = state;
  let manifest: Manifest;
  try {
    const res = await fetch(BASE + 'assets.json');
    manifest = (await res.json()) as Manifest;
  } catch (e) {
    status.textContent = '无法读取 resources/assets.json: 先运行 npm run art';
    // Rethrown so that nothing below runs without a manifest; the failure still reaches the
    // console as an unhandled rejection.
    throw e;
  }

  const loads: Promise<void>[] = [];
  const all = pictures();
  state.pictures = all.length;
  const bySection = new Map<string, PictureEntry[]>();
  for (const p of all) {
    if (!bySection.has(p.section)) bySection.set(p.section, []);
    bySection.get(p.section)!.push(p);
  }
  // Keyed by picture path so the loop below can tell pig varieties from other pictures with one
  // lookup.
  const stars = new Map(PIG_VARIETIES.map((v) => [`image/pigs/${v.id}`, v]));

  // `SECTIONS` sets the order of headings; a section with no pictures still gets its heading, with
  // a count of 0.
  for (const [section, title] of Object.entries(SECTIONS)) {
    const list = bySection.get(section) ?? [];
    root.append(h('h2', { textContent: `${title} (${list.length})` }));
    const grid = h('div', { className: `grid ${section}` });
    root.append(grid);
    for (const p of list) {
      const file = fileOf(manifest, p.path);
      const img = h('img', { alt: p.label, width: p.width, height: p.height });
      img.dataset.path = p.path;
      if (file) {
        loads.push(
          new Promise<void>((resolve) => {
            img.onload = () => resolve();
            // Resolves instead of rejecting, so one bad file cannot cut short the `Promise.all`
            // behind `ready`. `card` is declared further down, but image events fire
            // asynchronously, after this loop body has initialised it.
            img.onerror = () => {
              state.broken.push(p.path);
              card.style.borderColor = '#ff4d4d';
              resolve();
            };
          }),
        );
        // Set after the handlers are attached, so neither outcome can be missed.
        img.src = BASE + file;
      } else state.missing.push(p.path);
      const pig = stars.get(p.path);
      const card = h(
        'div',
        { className: 'card' + (p.width > 400 ? ' big' : '') },
        h('div', { className: 'pic' }, img),
        h('div', { className: 'name', textContent: pig ? pig.name : p.label }),
      );
      // Id 101 is tested before the star count, so its own label wins; otherwise a star of 3 gives
      // ★★★ and 0 gives the piglet label.
      if (pig)
        card.append(
          h('div', {
            className: 'stars',
            textContent: pig.id === 101 ? '老猪' : pig.star ? '★'.repeat(pig.star) : '小猪',
          }),
        );
      card.append(
        h('div', {
          className: 'path',
          textContent: `${p.path}  ${p.width}×${p.height}${file ? '' : '  缺少文件'}`,
        }),
      );
      if (!file) card.style.borderColor = '#ff4d4d';
      grid.append(card);
    }
  }

  root.append(h('h2', { textContent: `声音 (${SOUNDS.length})` }));
  const sounds = h('div', { className: 'grid' });
  root.append(sounds);
  for (const s of SOUNDS) {
    const file = fileOf(manifest, s.path);
    if (!file) state.missing.push(s.path);
    const audio = new Audio(file ? BASE + file : '');
    audio.loop = !!s.loop;
    audio.preload = 'metadata';
    const info = h('div', { className: 'path', textContent: file ? s.path : s.path + '  缺少文件' });
    // The duration is unknown until metadata arrives, so the line starts as the bare path and is
    // rewritten here.
    audio.onloadedmetadata = () =>
      (info.textContent = `${s.path}  ${audio.duration.toFixed(2)} s${s.loop ? '  循环' : ''}`);
    const btn = h('button', { textContent: `▶ ${s.label}` });
    btn.dataset.sound = s.path;
    // A looping sound toggles between play and pause; a one-shot restarts from the beginning on
    // every click, even while still playing.
    btn.onclick = () => {
      if (!audio.paused && s.loop) {
        audio.pause();
        btn.textContent = `▶ ${s.label}`;
        return;
      }
      audio.currentTime = 0;
      void audio.play();
      if (s.loop) btn.textContent = `■ ${s.label}`;
    };
    sounds.append(h('div', { className: 'card' }, btn, info));
  }

  root.append(h('h2', { textContent: '动画 (Skeleton)' }));
  const anims = h('div', { className: 'grid' });
  root.append(anims);
  const players: { img: HTMLImageElement; anim: ArtAnimation; w: number; h: number }[] = [];
  // `picture` must be a catalogue path, because its size is read without a check. The scaled size
  // is stored too, as `tick` needs it for centring.
  const stage = (label: string, picture: string, anim: ArtAnimation, scale = 1) => {
    const p = all.find((x) => x.path === picture)!;
    const file = fileOf(manifest, picture);
    const img = h('img', { src: file ? BASE + file : '', width: p.width * scale, height: p.height * scale });
    players.push({ img, anim, w: p.width * scale, h: p.height * scale });
    anims.append(
      h(
        'div',
        { className: 'card' },
        h('div', { className: 'stage' }, img),
        h('div', { className: 'name', textContent: label }),
      ),
    );
  };
  for (const [name, anim] of Object.entries(SKELETONS.pig.anims)) {
    stage(`pig / ${name} (国王猪)`, 'image/pigs/43', anim);
    stage(`pig / ${name} (小猪)`, 'image/pigs/0', anim);
  }
  stage('love / play (配种)', SKELETONS.love.picture, SKELETONS.love.anims.play, 0.8);
  stage('upgrade / play (升级)', SKELETONS.upgrade.picture, SKELETONS.upgrade.anims.play, 0.55);
  // One pose object serves all players: `tick` samples into it and uses it at once, before the
  // next player overwrites it. A field that a sampler left untouched would carry over from the
  // previous player.
  const pose: SkeletonPose = { x: 0, y: 0, scaleX: 1, scaleY: 1, angle: 0, frame: null };
  const t0 = performance.now();
  const tick = () => {
    const t = (performance.now() - t0) / 1000;
    for (const p of players) {
      // one-shot animations replay after a pause so they can be watched again
      const tt = p.anim.loop ? t : t % (p.anim.duration + 0.8);
      // Looping animations get the ever-growing time. A one-shot of 1.2 s repeats every 2 s, so t
      // = 2.5 samples 0.5, and times from 1.2 to 2 run past its end as the pause.
      p.anim.sample(tt, pose);
      // Half the size is subtracted so that the image's centre is what gets placed. Y and angle
      // are negated because CSS counts y downwards and angles clockwise: with h = 100 and pose.y =
      // 10 the vertical shift is -60px.
      p.img.style.transform = `translate(${-p.w / 2 + pose.x}px, ${-p.h / 2 - pose.y}px) rotate(${-pose.angle}deg) scale(${pose.scaleX}, ${pose.scaleY})`;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const atlases =
    (manifest.atlases as { image: string; frames: Record<string, unknown> }[] | undefined) ?? [];
  root.append(h('h2', { textContent: `图集 (${atlases.length})` }));
  const sheets = h('div', { className: 'grid' });
  root.append(sheets);
  for (const a of atlases) {
    const img = h('img', { src: BASE + a.image });
    img.style.maxWidth = '340px';
    sheets.append(
      h(
        'div',
        { className: 'card' },
        h('div', { className: 'pic' }, img),
        h('div', { className: 'path', textContent: `${a.image}  ${Object.keys(a.frames).length} 帧` }),
      ),
    );
  }

  // Waits for the catalogue pictures only; sounds, animation previews and atlas sheets are not in
  // `loads`. The missing count covers both pictures and sounds.
  state.ready = Promise.all(loads).then(() => {
    status.textContent =
      `${all.length} 张图片, ${SOUNDS.length} 个声音` +
      (state.missing.length || state.broken.length
        ? `; 缺少 ${state.missing.length}, 无法加载 ${state.broken.length}`
        : '');
    document.body.dataset.ready = '1';
  });
}

void main();
