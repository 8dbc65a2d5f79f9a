/**
 * The simulator's side panel and what the host draws over the game: modal dialogs, toasts, the
 * loading toast, ads, the share sheet, the recorder and the host's buttons. Everything here only
 * calls the controller of `hosts.ts`; a test can do the same without a browser.
 *
 * Each part of the panel is its own module under `panel/` (one section per host concern, the
 * drawing layer in `panel/screen.ts`); this one lays them out and redraws them on every change.
 */
import type { HostController } from './hosts';
import { adsSection } from './panel/ads';
import { callsSection } from './panel/calls';
import { clockSection } from './panel/clock';
import { h } from './panel/dom';
import { launchSection } from './panel/launch';
import { lifecycleSection } from './panel/lifecycle';
import { recorderSection } from './panel/recorder';
import { createScreen } from './panel/screen';
import type { PanelSection } from './panel/section';
import { shareSection } from './panel/share';
import { storageSection } from './panel/storage';
import { CSS, PANEL_WIDTH, PHONE_ASPECT } from './panel/style';
import { userSection } from './panel/user';

/** Mounts the panel at the right of the page and the host's drawing layer over the game. */
export function mountPanel(host: HostController, area: () => HTMLElement): void {
  document.head.append(h('style', {}, CSS));

  const panel = h('aside', { class: 'sim-panel', id: 'sim-panel' });
  const screen = createScreen(host);

  let laying = false;
  /** The game gets a phone-shaped screen beside the panel; the host draws over that screen. */
  const layout = () => {
    if (laying) return;
    laying = true;
    const collapsed = panel.classList.contains('sim-collapsed');
    const avail = Math.max(0, window.innerWidth - (collapsed ? 34 : PANEL_WIDTH));
    const height = window.innerHeight;
    let width = avail;
    let left = 0;
    if (height / avail < PHONE_ASPECT) {
      width = Math.round(height / PHONE_ASPECT);
      left = Math.round((avail - width) / 2);
    }
    for (const el of [area(), screen.el]) {
      el.style.position = 'absolute';
      el.style.margin = '0';
      el.style.aspectRatio = 'auto';
      el.style.maxWidth = 'none';
      el.style.height = 'auto';
      el.style.left = left + 'px';
      el.style.width = width + 'px';
      el.style.right = 'auto';
      el.style.top = '0';
      el.style.bottom = '0';
    }
    window.dispatchEvent(new Event('resize'));
    laying = false;
  };
  window.addEventListener('resize', layout);
  document.body.style.background = '#34373c';

  const head = h(
    'div',
    { class: 'sim-head' },
    h(
      'button',
      {
        class: 'sim-toggle',
        type: 'button',
        title: '收起/展开 Collapse/expand',
        onclick: () => {
          panel.classList.toggle('sim-collapsed');
          layout();
        },
      },
      '☰',
    ),
    h('h1', {}, '宿主模拟器 · Host simulator'),
  );

  const launch = launchSection(host);
  const recorder = host.name === 'tt' && host.features.recorder ? recorderSection(host) : null;
  const sections: PanelSection[] = [
    userSection(host),
    launch,
    lifecycleSection(host),
    clockSection(host),
    adsSection(host),
    shareSection(host, launch.otherUser),
    ...(recorder ? [recorder] : []),
    storageSection(host),
    callsSection(host),
  ];
  panel.append(head, ...sections.map((s) => s.el));
  // A phone-sized window keeps the game whole; the panel opens from its tab.
  if (window.innerWidth < 2 * PANEL_WIDTH + 80) panel.classList.add('sim-collapsed');
  document.body.append(panel);
  area().after(screen.el);

  const renderPanel = () => {
    for (const s of sections) s.render?.();
  };
  let scheduled = false;
  host.on((kind) => {
    if (kind === 'update' && host.restarted) {
      setTimeout(() => location.reload(), 300);
    }
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      screen.render();
      renderPanel();
    });
  });

  // The recorder's time runs on between the host's changes.
  setInterval(() => {
    if (!host.recording) return;
    screen.tick();
    recorder?.render?.();
  }, 1000);

  layout();
  screen.render();
  renderPanel();
}
