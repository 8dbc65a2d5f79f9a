/**
 * The simulator's side panel and what the host draws over the game: modal dialogs, toasts, the
 * loading toast, ads, the share sheet and the host's buttons. Everything here only calls the
 * controller of `hosts.ts`; a test can do the same without a browser.
 */
import {
  HOST_LABELS,
  HOST_NAMES,
  queryText,
  type HostController,
  type ShareOutcome,
  type VideoOutcome,
} from './hosts';
import { yybSetting } from '../game/src/common/edition';

const PANEL_WIDTH = 340;
/** Height over width of the simulated phone's screen when the window is wider than a phone. */
const PHONE_ASPECT = 16 / 9;

const CSS = `
.sim-panel{position:fixed;top:0;right:0;bottom:0;width:${PANEL_WIDTH}px;overflow-y:auto;box-sizing:border-box;
  background:#f6f3ec;border-left:1px solid #d8d0bf;font:13px/1.45 system-ui,"Noto Sans CJK SC","PingFang SC",sans-serif;
  color:#3b3325;z-index:1000;padding:10px 12px 40px}
.sim-panel.sim-collapsed{width:34px;padding:6px 4px;overflow:hidden}
.sim-panel.sim-collapsed>*:not(.sim-head){display:none}
.sim-panel.sim-collapsed .sim-head>*:not(.sim-toggle){display:none}
.sim-head{display:flex;align-items:center;gap:6px;margin-bottom:6px}
.sim-head h1{font-size:15px;margin:0;flex:1}
.sim-toggle{border:0;background:#e5dcc8;border-radius:4px;cursor:pointer;padding:2px 6px}
.sim-sec{background:#fff;border:1px solid #e3dccb;border-radius:8px;padding:8px 10px;margin:8px 0}
.sim-sec h2{font-size:13px;margin:0 0 6px;color:#8a5a14}
.sim-row{display:flex;align-items:center;gap:6px;margin:4px 0;flex-wrap:wrap}
.sim-row label{flex:0 0 auto}
.sim-panel input[type=text],.sim-panel input[type=number],.sim-panel textarea,.sim-panel select{
  font:inherit;border:1px solid #cfc6b2;border-radius:4px;padding:2px 5px;background:#fffdf8;box-sizing:border-box}
.sim-panel textarea{width:100%;min-height:44px;resize:vertical}
.sim-panel button.sim-btn{font:inherit;border:1px solid #c79a4a;background:#ffe8bd;color:#5a3b08;border-radius:5px;
  padding:2px 8px;cursor:pointer}
.sim-panel button.sim-btn:hover{background:#ffd98f}
.sim-status{color:#6c6350;font-size:12px;word-break:break-all}
.sim-avatar{width:40px;height:40px;border-radius:50%;vertical-align:middle}
.sim-kv{font:11px/1.35 ui-monospace,monospace;max-height:180px;overflow:auto;background:#faf7f0;border-radius:4px;padding:4px}
.sim-kv div{display:flex;gap:6px;align-items:flex-start;border-bottom:1px dotted #e3dccb;padding:2px 0}
.sim-kv code{flex:1;word-break:break-all;white-space:pre-wrap}
.sim-kv b{flex:0 0 auto}
.sim-x{border:0;background:none;color:#b33;cursor:pointer;padding:0 2px}
.sim-screen{position:absolute;pointer-events:none;z-index:900;overflow:hidden;
  font:14px/1.5 system-ui,"Noto Sans CJK SC","PingFang SC",sans-serif}
.sim-screen>*{pointer-events:auto}
.sim-mask{position:absolute;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.sim-mask.sim-clear{background:transparent}
.sim-modal{width:min(300px,82%);background:#fff;border-radius:12px;overflow:hidden;text-align:center;box-shadow:0 6px 30px rgba(0,0,0,.3)}
.sim-modal h3{margin:18px 16px 6px;font-size:17px}
.sim-modal p{margin:0 18px 18px;color:#555;white-space:pre-wrap}
.sim-modal .sim-btns{display:flex;border-top:1px solid #e5e5e5}
.sim-modal .sim-btns button{flex:1;border:0;background:#fff;padding:12px 0;font:inherit;font-size:16px;cursor:pointer}
.sim-modal .sim-btns button+button{border-left:1px solid #e5e5e5}
.sim-modal .sim-ok{color:#576b95;font-weight:600}
.sim-toast{position:absolute;left:50%;top:42%;transform:translate(-50%,-50%);min-width:120px;max-width:70%;
  background:rgba(20,20,20,.78);color:#fff;border-radius:10px;padding:14px 16px;text-align:center;pointer-events:none}
.sim-toast i{display:block;font-style:normal;font-size:30px;line-height:1.1;margin-bottom:4px}
.sim-spin{display:inline-block;width:28px;height:28px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;
  border-radius:50%;animation:sim-spin 0.8s linear infinite;margin-bottom:6px}
@keyframes sim-spin{to{transform:rotate(360deg)}}
.sim-banner{position:absolute;background:linear-gradient(90deg,#3a7bd5,#00d2ff);color:#fff;display:flex;align-items:center;
  justify-content:center;font-size:12px;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.3);text-align:center}
.sim-video{position:absolute;inset:0;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;
  justify-content:center;gap:14px;text-align:center}
.sim-video button,.sim-card button{font:inherit;border:0;border-radius:18px;padding:8px 16px;cursor:pointer}
.sim-video .sim-end{background:#2fbf71;color:#fff}
.sim-video .sim-early{background:#555;color:#fff}
.sim-card{width:min(300px,84%);background:#fff;border-radius:12px;padding:16px;text-align:center;position:relative}
.sim-card img{max-width:100%;max-height:120px;border-radius:6px}
.sim-card .sim-close{position:absolute;right:8px;top:6px;background:none;font-size:20px;padding:0 6px}
.sim-card .sim-send{background:#07c160;color:#fff;margin:4px}
.sim-card .sim-cancel{background:#eee;color:#333;margin:4px}
.sim-hostbtn{position:absolute;box-sizing:border-box;cursor:pointer;display:flex;align-items:center;justify-content:center;
  font-size:12px;overflow:hidden}
.sim-hostbtn.sim-userinfo{border:1px dashed rgba(255,255,255,.85);background:rgba(0,0,0,.06);color:rgba(255,255,255,.9)}
.sim-rec{position:absolute;right:8px;top:8px;background:#e53935;color:#fff;border-radius:10px;padding:1px 8px;font-size:12px;pointer-events:none}
`;

type Attrs = Record<string, unknown>;

function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string | null | undefined)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === null || v === false) continue;
    if (k === 'class') el.className = String(v);
    else if (k === 'style') el.setAttribute('style', String(v));
    else if (k.startsWith('on') && typeof v === 'function')
      el.addEventListener(k.slice(2), v as EventListener);
    else if (k in el) (el as any)[k] = v;
    else el.setAttribute(k, String(v));
  }
  for (const c of children) if (c !== null && c !== undefined) el.append(c);
  return el;
}

const btn = (label: string, onclick: () => void, extra: Attrs = {}) =>
  h('button', { class: 'sim-btn', type: 'button', onclick, ...extra }, label);

function select<T extends string>(
  value: T,
  options: [T, string][],
  onchange: (v: T) => void,
): HTMLSelectElement {
  const el = h(
    'select',
    { onchange: () => onchange(el.value as T) },
    ...options.map(([v, label]) => h('option', { value: v }, label)),
  );
  el.value = value;
  return el;
}

function check(value: boolean, label: string, onchange: (v: boolean) => void): HTMLLabelElement {
  const box = h('input', { type: 'checkbox', checked: value, onchange: () => onchange(box.checked) });
  return h('label', {}, box, ' ' + label);
}

function section(title: string, ...children: (Node | null)[]): HTMLElement {
  return h('section', { class: 'sim-sec' }, h('h2', {}, title), ...children);
}

const row = (...children: (Node | string | null)[]) => h('div', { class: 'sim-row' }, ...children);

function short(text: string, n = 160): string {
  return text.length > n ? text.slice(0, n) + '…' : text;
}

function pageUrl(host: string, user: string, query?: string, scene?: string | number): string {
  const p = new URLSearchParams();
  p.set('host', host);
  p.set('user', user);
  if (query) p.set('query', query);
  if (scene !== undefined && scene !== '') p.set('scene', String(scene));
  // The edition chosen stays with every page opened from here.
  const yyb = new URLSearchParams(location.search).get('yyb');
  if (yyb !== null) p.set('yyb', yyb);
  return location.pathname + '?' + p.toString();
}

/** The page again with the app-store edition on or off; the game reads it once, at load. */
function withEdition(yyb: boolean): string {
  const p = new URLSearchParams(location.search);
  p.set('yyb', yyb ? '1' : '0');
  return location.pathname + '?' + p.toString();
}

/** Mounts the panel at the right of the page and the host's drawing layer over the game. */
export function mountPanel(host: HostController, area: () => HTMLElement): void {
  document.head.append(h('style', {}, CSS));
  const b = host.behaviour;

  const panel = h('aside', { class: 'sim-panel', id: 'sim-panel' });
  const screen = h('div', { class: 'sim-screen', id: 'sim-screen' });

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
    for (const el of [area(), screen]) {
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

  // Head ---------------------------------------------------------------------------------------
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

  const hostSel = select(
    host.name,
    HOST_NAMES.map((n) => [n, HOST_LABELS[n]] as [typeof n, string]),
    () => {},
  );
  const userInput = h('input', { type: 'text', value: host.user.id, size: 10 });
  const switchHost = () => {
    location.href = pageUrl(hostSel.value, userInput.value || host.user.id);
  };

  // User ---------------------------------------------------------------------------------------
  const userSec = section(
    '用户 · Simulated user',
    row(
      h('img', { class: 'sim-avatar', src: host.user.avatarUrl, alt: '' }),
      h('span', {}, h('b', {}, host.user.nickName), ' · ', host.user.province),
    ),
    row(h('span', { class: 'sim-status' }, '登录码 Login code: ' + host.loginCode())),
    row(
      '登录 Login:',
      select(
        b.login,
        [
          ['ok', '成功 / succeeds'],
          ['fail', '失败 / fails (not logged in)'],
          ['nocode', '无 code / no code'],
        ],
        (v) => (b.login = v),
      ),
    ),
    host.name === 'vivo'
      ? row(
          '资料 Profile:',
          select(
            b.profile,
            [
              ['ok', '成功 / succeeds'],
              ['fail', '失败 / fails'],
            ],
            (v) => (b.profile = v),
          ),
        )
      : null,
    ['wechat', 'qq', 'tt'].includes(host.name)
      ? row(check(b.authorized, '已授权用户信息 / user info allowed', (v) => (b.authorized = v)))
      : null,
    row('宿主 Host:', hostSel, '用户 User:', userInput, btn('切换 / Switch', switchHost)),
    row(
      check(
        (window as unknown as { __pigfarmYYB?: boolean }).__pigfarmYYB ??
          yybSetting((import.meta as any).env?.VITE_YYB),
        '应用宝版 (YYB) / app-store edition (reloads)',
        (v) => (location.href = withEdition(v)),
      ),
    ),
  );

  // Launch -------------------------------------------------------------------------------------
  const sceneInput = h('input', {
    type: 'number',
    value: String(host.launchOptions.scene),
    style: 'width:80px',
  });
  const queryInput = h(
    'textarea',
    { placeholder: 'id=...&begInfo=...' },
    queryText(host.launchOptions.query),
  );
  const otherUser = h('input', { type: 'text', value: host.user.id === 'bob' ? 'alice' : 'bob', size: 8 });
  const launchSec = section(
    '启动参数 · Launch options',
    row('场景值 Scene:', sceneInput),
    h('div', {}, '参数 Query:'),
    queryInput,
    row(
      btn('以此参数重新打开 / Reopen with this query', () => {
        const scene = Number(sceneInput.value);
        host.reopen(
          queryInput.value,
          Number.isFinite(scene) && sceneInput.value !== '' ? scene : sceneInput.value,
        );
      }),
    ),
    row(
      '新标签页 New tab as',
      otherUser,
      btn('打开 / Open', () =>
        window.open(
          pageUrl(host.name, otherUser.value || 'bob', queryInput.value, sceneInput.value),
          '_blank',
        ),
      ),
    ),
  );

  // Lifecycle ----------------------------------------------------------------------------------
  const lifeStatus = h('span', { class: 'sim-status' });
  const lifeSec = section(
    '前后台 · Background and foreground',
    row(
      btn('切到后台 / Background', () => host.hide()),
      btn('回到前台 / Foreground', () => host.show()),
      lifeStatus,
    ),
    row(
      btn('断网 / Network lost', () => host.setNetwork(false)),
      btn('恢复网络 / Network back', () => host.setNetwork(true)),
    ),
    ['wechat', 'qq', 'tt'].includes(host.name)
      ? row(
          btn('新版本就绪 / Update ready', () => host.updateReady()),
          btn('更新失败 / Update failed', () => host.updateFailed()),
        )
      : null,
  );

  // Clock --------------------------------------------------------------------------------------
  const clockStatus = h('span', { class: 'sim-status' });
  const offsetInput = h('input', {
    type: 'number',
    value: String(Math.round(b.clockOffsetMs / 60000)),
    style: 'width:80px',
  });
  const setOffset = (minutes: number) => {
    offsetInput.value = String(minutes);
    host.setClockOffset(minutes * 60_000);
  };
  const clockSec = section(
    '设备时钟 · Device clock',
    row(
      '偏移(分钟) Offset (min):',
      offsetInput,
      btn('设定 / Set', () => setOffset(Number(offsetInput.value) || 0)),
    ),
    row(
      btn('+1 小时 / hour', () => setOffset((Number(offsetInput.value) || 0) + 60)),
      btn('+1 天 / day', () => setOffset((Number(offsetInput.value) || 0) + 1440)),
      btn('归零 / Reset', () => setOffset(0)),
    ),
    row(clockStatus),
  );

  // Ads ----------------------------------------------------------------------------------------
  const adStatus = h('div', { class: 'sim-status' });
  const adSec = section(
    '广告 · Ads',
    row(check(b.video.fill, '激励视频有广告 / video fills', (v) => (b.video.fill = v))),
    row(
      '视频结果 Video:',
      select<VideoOutcome>(
        b.video.outcome,
        [
          ['ended', '看完 / watched to the end'],
          ['early', '中途关闭 / closed early'],
          ['ask', '每次询问 / ask me'],
          ['noresult', '无结果 / no close result'],
        ],
        (v) => (b.video.outcome = v),
      ),
    ),
    row(check(b.banner.fill, 'Banner 有广告 / banner fills', (v) => (b.banner.fill = v))),
    row(check(b.interstitial.fill, '插屏有广告 / interstitial fills', (v) => (b.interstitial.fill = v))),
    host.name === 'wechat'
      ? row(check(b.portal.fill, '推荐位有广告 / portal fills', (v) => (b.portal.fill = v)))
      : null,
    host.name === 'oppo'
      ? row(check(b.adService, '广告服务可用 / ad service starts', (v) => (b.adService = v)))
      : null,
    adStatus,
  );

  // Share --------------------------------------------------------------------------------------
  const returnInput = h('input', {
    type: 'number',
    value: String(b.share.returnAfterMs),
    style: 'width:80px',
  });
  returnInput.addEventListener(
    'change',
    () => (b.share.returnAfterMs = Math.max(0, Number(returnInput.value) || 0)),
  );
  const shareList = h('div', { class: 'sim-kv' });
  const shareSec = section(
    '分享 · Share',
    row(
      '结果 Outcome:',
      select<ShareOutcome>(
        b.share.outcome,
        [
          ['success', '成功 / succeeds'],
          ['cancel', '取消 / cancelled'],
          ['ask', '弹出分享面板 / show the share sheet'],
        ],
        (v) => (b.share.outcome = v),
      ),
    ),
    ['wechat', 'qq'].includes(host.name) ? row('多久后回到游戏(毫秒) Back after (ms):', returnInput) : null,
    row(btn('右上角菜单分享 / Share from the menu', () => host.menuShare())),
    shareList,
  );

  // Storage ------------------------------------------------------------------------------------
  const storageList = h('div', { class: 'sim-kv' });
  const storageSec = section(
    '存储 · Storage',
    storageList,
    row(
      btn('全部清空 / Reset storage', () => {
        if (!confirm('清空此用户的本地存储? / Clear this user’s storage?')) return;
        for (const k of host.storage.keys()) host.storage.removeItem(k);
      }),
    ),
  );

  // Calls --------------------------------------------------------------------------------------
  const callList = h('div', { class: 'sim-kv' });
  const callSec = section('宿主调用 · Host calls', callList);

  panel.append(head, userSec, launchSec, lifeSec, clockSec, adSec, shareSec, storageSec, callSec);
  // A phone-sized window keeps the game whole; the panel opens from its tab.
  if (window.innerWidth < 2 * PANEL_WIDTH + 80) panel.classList.add('sim-collapsed');
  document.body.append(panel);
  area().after(screen);

  // Status of the panel ------------------------------------------------------------------------
  const renderPanel = () => {
    lifeStatus.textContent = host.hidden ? '后台中 / in background' : '前台 / in foreground';
    clockStatus.textContent = '设备时间 Device time: ' + new Date(host.deviceNow()).toLocaleString('zh-CN');
    const video = host.videos.map(
      (v) =>
        `${v.unitId || '(空)'}: ${v.playing ? '播放中 playing' : v.loaded ? '就绪 ready' : '未就绪 not ready'}`,
    );
    const banners = host.banners
      .filter((x) => !x.destroyed)
      .map(
        (x) =>
          `banner ${x.unitId || '(空)'}: ${x.loaded ? (x.shown ? '显示 shown' : '隐藏 hidden') : '未加载 not loaded'}`,
      );
    adStatus.replaceChildren(
      ...[
        ...video.map((t) => '视频 ' + t),
        ...banners,
        host.interstitial ? '插屏显示中 interstitial on screen' : '',
      ]
        .filter(Boolean)
        .map((t) => h('div', {}, t)),
    );
    shareList.replaceChildren(
      ...host.shares
        .slice(-5)
        .reverse()
        .map((s) =>
          h(
            'div',
            {},
            h('b', {}, s.via === 'menu' ? '菜单' : '调用'),
            h(
              'code',
              {},
              `${s.title}\n${s.query}${s.outcome ? `\n→ ${s.outcome === 'success' ? '成功 sent' : '取消 cancelled'}` : ''}`,
            ),
            btn('打开链接 / Open', () =>
              window.open(pageUrl(host.name, otherUser.value || 'bob', s.query), '_blank'),
            ),
          ),
        ),
    );
    storageList.replaceChildren(
      ...host.storage
        .keys()
        .sort()
        .map((k) =>
          h(
            'div',
            {},
            h('b', {}, k),
            h('code', { title: host.storage.getItem(k) ?? '' }, short(host.storage.getItem(k) ?? '')),
            h(
              'button',
              {
                class: 'sim-x',
                type: 'button',
                title: '删除 Delete',
                onclick: () => host.storage.removeItem(k),
              },
              '×',
            ),
          ),
        ),
    );
    if (!host.storage.keys().length) storageList.replaceChildren(h('div', {}, '(空 / empty)'));
    callList.replaceChildren(
      ...host.calls
        .slice(-25)
        .reverse()
        .map((c) => h('div', {}, h('code', {}, c.name))),
    );
  };

  // What the host draws over the game ----------------------------------------------------------
  let authPrompt = false;
  const renderScreen = () => {
    const parts: Node[] = [];

    for (const banner of host.banners) {
      if (!banner.loaded || !banner.shown || banner.destroyed) continue;
      const width = banner.style.width ?? 300;
      const height = banner.style.height ?? Math.round(width * 0.348);
      const style = banner.hostPlaced
        ? `left:50%;bottom:0;width:${width}px;height:${height}px;transform:translateX(-50%)`
        : `left:${banner.style.left ?? 0}px;top:${banner.style.top ?? 0}px;width:${width}px;height:${height}px`;
      parts.push(h('div', { class: 'sim-banner', style }, 'Banner 广告 (模拟) · ' + (banner.unitId || '')));
    }

    for (const button of host.buttons) {
      if (!button.visible || button.destroyed) continue;
      const s = button.style;
      const style =
        `left:${s.left ?? 0}px;top:${s.top ?? 0}px;width:${s.width ?? 60}px;height:${s.height ?? 30}px;` +
        (button.kind === 'feedback'
          ? `background:${s.backgroundColor ?? '#f08c2e'};color:${s.color ?? '#fff'};border-radius:${s.borderRadius ?? 4}px;font-size:${s.fontSize ?? 12}px`
          : `border-radius:${s.borderRadius ?? 4}px`);
      parts.push(
        h(
          'div',
          {
            class: 'sim-hostbtn' + (button.kind === 'userinfo' ? ' sim-userinfo' : ''),
            style,
            title: button.kind === 'userinfo' ? '用户信息按钮 / user-info button' : '意见反馈 / feedback',
            onclick: () => {
              if (button.kind === 'feedback') host.tapFeedbackButton();
              else if (host.behaviour.authorized) host.tapUserButton(true);
              else {
                authPrompt = true;
                renderScreen();
              }
            },
          },
          button.kind === 'feedback' ? button.text : button.text || '',
        ),
      );
    }

    if (host.recording) parts.push(h('div', { class: 'sim-rec' }, '● 录屏中 REC'));

    if (host.loading) {
      parts.push(
        h(
          'div',
          { class: 'sim-mask sim-clear', style: host.loading.mask ? '' : 'pointer-events:none' },
          h(
            'div',
            { class: 'sim-toast', style: 'position:static;transform:none' },
            h('span', { class: 'sim-spin' }),
            h('div', {}, host.loading.title),
          ),
        ),
      );
    }
    if (host.toast) {
      const icon =
        host.toast.icon === 'none'
          ? null
          : host.toast.icon === 'loading'
            ? h('span', { class: 'sim-spin' })
            : h('i', {}, '✓');
      parts.push(h('div', { class: 'sim-toast' }, icon, h('div', {}, host.toast.title)));
    }

    const video = host.playingVideo;
    if (video) {
      parts.push(
        h(
          'div',
          { class: 'sim-video' },
          h('div', { style: 'font-size:20px' }, '激励视频广告 (模拟)'),
          h('div', { style: 'opacity:.7' }, 'Rewarded video ad · ' + video.unitId),
          host.behaviour.video.outcome === 'ask'
            ? h(
                'div',
                {},
                h(
                  'button',
                  { class: 'sim-end', type: 'button', onclick: () => host.finishVideo(true) },
                  '看完并关闭 / Watched to the end',
                ),
                ' ',
                h(
                  'button',
                  { class: 'sim-early', type: 'button', onclick: () => host.finishVideo(false) },
                  '中途关闭 / Close early',
                ),
              )
            : h('div', {}, '播放中… / playing…'),
        ),
      );
    }

    const inter = host.interstitial;
    if (inter) {
      parts.push(
        h(
          'div',
          { class: 'sim-mask' },
          h(
            'div',
            {
              class: 'sim-card',
              style: 'height:260px;display:flex;flex-direction:column;justify-content:center',
            },
            h('button', { class: 'sim-close', type: 'button', onclick: () => host.closeInterstitial() }, '×'),
            h(
              'div',
              { style: 'font-size:18px' },
              inter.kind === 'portal' ? '更多好玩的游戏 (模拟)' : '插屏广告 (模拟)',
            ),
            h(
              'div',
              { class: 'sim-status' },
              (inter.kind === 'portal' ? 'Recommended games · ' : 'Interstitial ad · ') + inter.unitId,
            ),
          ),
        ),
      );
    }

    const share = host.pendingShare;
    if (share) {
      parts.push(
        h(
          'div',
          { class: 'sim-mask' },
          h(
            'div',
            { class: 'sim-card' },
            h('div', { style: 'font-weight:600;margin-bottom:6px' }, '分享给好友 (模拟) · Share to a friend'),
            share.imageUrl ? h('img', { src: share.imageUrl, alt: '' }) : null,
            h('div', { style: 'margin:6px 0' }, share.title || '(无标题 / no title)'),
            h('div', { class: 'sim-status' }, share.query),
            h(
              'div',
              {},
              h(
                'button',
                { class: 'sim-cancel', type: 'button', onclick: () => host.answerShare(false) },
                '取消 / Cancel',
              ),
              h(
                'button',
                { class: 'sim-send', type: 'button', onclick: () => host.answerShare(true) },
                '发送 / Send',
              ),
            ),
          ),
        ),
      );
    }

    if (authPrompt) {
      parts.push(
        modalView(
          '授权 · Authorise',
          '开心养猪场 申请获得你的公开信息（昵称、头像）\nThe game asks for your public profile (name, avatar).',
          true,
          '允许 / Allow',
          '拒绝 / Deny',
          (allow) => {
            authPrompt = false;
            host.tapUserButton(allow);
            renderScreen();
          },
        ),
      );
    }

    const modal = host.modals[0];
    if (modal) {
      parts.push(
        modalView(modal.title, modal.content, modal.showCancel, modal.confirmText, modal.cancelText, (ok) =>
          host.answerModal(ok, modal.id),
        ),
      );
    }

    if (host.exited) {
      parts.push(
        h(
          'div',
          { class: 'sim-video' },
          h('div', { style: 'font-size:20px' }, '游戏已退出 · The game has exited'),
          h(
            'button',
            { class: 'sim-end', type: 'button', onclick: () => location.reload() },
            '重新打开 / Open again',
          ),
        ),
      );
    }
    screen.replaceChildren(...parts);
  };

  function modalView(
    title: string,
    content: string,
    showCancel: boolean,
    confirmText: string,
    cancelText: string,
    answer: (ok: boolean) => void,
  ): HTMLElement {
    return h(
      'div',
      { class: 'sim-mask', 'data-sim': 'modal' },
      h(
        'div',
        { class: 'sim-modal' },
        title ? h('h3', {}, title) : null,
        h('p', {}, content),
        h(
          'div',
          { class: 'sim-btns' },
          showCancel
            ? h(
                'button',
                { type: 'button', class: 'sim-cancel', onclick: () => answer(false) },
                cancelText || '取消',
              )
            : null,
          h(
            'button',
            { type: 'button', class: 'sim-ok', onclick: () => answer(true) },
            confirmText || '确定',
          ),
        ),
      ),
    );
  }

  let scheduled = false;
  host.on((kind) => {
    if (kind === 'update' && host.restarted) {
      setTimeout(() => location.reload(), 300);
    }
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      renderScreen();
      renderPanel();
    });
  });
  setInterval(() => {
    clockStatus.textContent = '设备时间 Device time: ' + new Date(host.deviceNow()).toLocaleString('zh-CN');
  }, 1000);

  layout();
  renderScreen();
  renderPanel();
}
