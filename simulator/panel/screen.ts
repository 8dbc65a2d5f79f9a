/**
 * What the host draws over the game: banners, its own buttons, the recorder's badge, the loading
 * toast and toasts, a playing video, an interstitial, the share sheet, the permission prompt,
 * dialogs, and the notice that the game exited. Each is drawn by its own function, in this order
 * (later ones on top).
 */
import type { HostController } from '../hosts';
import { h } from './dom';

export function createScreen(host: HostController): { el: HTMLElement; render(): void; tick(): void } {
  const el = h('div', { class: 'sim-screen', id: 'sim-screen' });
  // The host's permission prompt for the user-information button, until it is answered.
  let authPrompt = false;
  const askAuth = () => {
    authPrompt = true;
    render();
  };
  const answerAuth = (allow: boolean) => {
    authPrompt = false;
    host.tapUserButton(allow);
    render();
  };
  function render(): void {
    const parts: Node[] = [];
    drawBanners(host, parts);
    drawButtons(host, parts, askAuth);
    drawRecorder(host, parts);
    drawLoading(host, parts);
    drawToast(host, parts);
    drawVideo(host, parts);
    drawInterstitial(host, parts);
    drawShareSheet(host, parts);
    if (authPrompt) drawAuthPrompt(parts, answerAuth);
    drawModal(host, parts);
    drawExited(host, parts);
    el.replaceChildren(...parts);
  }
  /** Moves the recorder's time on without drawing anything else again (a click may be under way). */
  const tick = () => {
    const badge = el.querySelector('[data-sim=recorder]');
    if (badge) badge.textContent = recorderText(host);
  };
  return { el, render, tick };
}

/** Banners where the game placed them, or at the bottom where the host places them. */
function drawBanners(host: HostController, parts: Node[]): void {
  for (const banner of host.banners) {
    if (!banner.loaded || !banner.shown || banner.destroyed) continue;
    const width = banner.style.width ?? 300;
    const height = banner.style.height ?? Math.round(width * 0.348);
    const style = banner.hostPlaced
      ? `left:50%;bottom:0;width:${width}px;height:${height}px;transform:translateX(-50%)`
      : `left:${banner.style.left ?? 0}px;top:${banner.style.top ?? 0}px;width:${width}px;height:${height}px`;
    parts.push(h('div', { class: 'sim-banner', style }, 'Banner 广告 (模拟) · ' + (banner.unitId || '')));
  }
}

/** The user-information and feedback buttons; an unanswered permission opens the prompt. */
function drawButtons(host: HostController, parts: Node[], askAuth: () => void): void {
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
            else askAuth();
          },
        },
        button.kind === 'feedback' ? button.text : button.text || '',
      ),
    );
  }
}

/** The recorder's badge while a recording is under way, with the time recorded. */
function drawRecorder(host: HostController, parts: Node[]): void {
  if (host.recording) parts.push(h('div', { class: 'sim-rec', 'data-sim': 'recorder' }, recorderText(host)));
}

function recorderText(host: HostController): string {
  const r = host.recorder;
  const seconds = Math.floor(r.seconds);
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return (r.phase === 'paused' ? '❚❚ 录屏暂停 PAUSED ' : '● 录屏中 REC ') + clock;
}

/** The loading toast, which may keep taps off the game. */
function drawLoading(host: HostController, parts: Node[]): void {
  if (!host.loading) return;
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

/** The newest toast. */
function drawToast(host: HostController, parts: Node[]): void {
  if (host.toast) {
    const icon =
      host.toast.icon === 'none'
        ? null
        : host.toast.icon === 'loading'
          ? h('span', { class: 'sim-spin' })
          : h('i', {}, '✓');
    parts.push(h('div', { class: 'sim-toast' }, icon, h('div', {}, host.toast.title)));
  }
}

/** A rewarded video over the whole screen; "ask" lets the tester end it. */
function drawVideo(host: HostController, parts: Node[]): void {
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
}

/** An interstitial or the recommendation portal, until closed. */
function drawInterstitial(host: HostController, parts: Node[]): void {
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
}

/** The share sheet of a share waiting for the tester; a video share shows the recording. */
function drawShareSheet(host: HostController, parts: Node[]): void {
  const share = host.pendingShare;
  if (share) {
    parts.push(
      h(
        'div',
        { class: 'sim-mask' },
        h(
          'div',
          { class: 'sim-card' },
          share.videoPath !== undefined
            ? h('div', { style: 'font-weight:600;margin-bottom:6px' }, '分享视频 (模拟) · Share the video')
            : h(
                'div',
                { style: 'font-weight:600;margin-bottom:6px' },
                '分享给好友 (模拟) · Share to a friend',
              ),
          share.videoPath !== undefined ? videoCard(host, share.videoPath) : null,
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
}

/** The recording a video share hands over, as the host's sheet previews it. */
function videoCard(host: HostController, videoPath: string): HTMLElement {
  const video = host.recorder.videos.find((v) => v.videoPath === videoPath);
  return h(
    'div',
    { class: 'sim-clip' },
    '▶ ' + (video ? `${video.seconds} 秒 / s` : '?'),
    h('div', { class: 'sim-status' }, videoPath),
  );
}

/** The host's own prompt for the user information. */
function drawAuthPrompt(parts: Node[], answer: (allow: boolean) => void): void {
  parts.push(
    modalView(
      '授权 · Authorise',
      '开心养猪场 申请获得你的公开信息（昵称、头像）\nThe game asks for your public profile (name, avatar).',
      true,
      '允许 / Allow',
      '拒绝 / Deny',
      answer,
    ),
  );
}

/** The oldest open dialog. */
function drawModal(host: HostController, parts: Node[]): void {
  const modal = host.modals[0];
  if (modal) {
    parts.push(
      modalView(modal.title, modal.content, modal.showCancel, modal.confirmText, modal.cancelText, (ok) =>
        host.answerModal(ok, modal.id),
      ),
    );
  }
}

/** The notice that the game exited, with a way to open it again. */
function drawExited(host: HostController, parts: Node[]): void {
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
}

/** A dialog as the hosts draw theirs. */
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
        h('button', { type: 'button', class: 'sim-ok', onclick: () => answer(true) }, confirmText || '确定'),
      ),
    ),
  );
}
