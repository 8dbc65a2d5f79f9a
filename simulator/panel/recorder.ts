/** Toutiao's game recorder: what it is doing, making a recording fail, and the videos it made. */
import type { HostController, RecorderFailure, SimRecorderPhase } from '../hosts';
import { h, row, section, select } from './dom';
import type { PanelSection } from './section';

/**
 * Shows the recorder's phase, time, errors and videos, and lets the tester choose where a
 * recording fails. The choice is written directly to `host.behaviour`, while `render` reads
 * `host.recorder` and `host.shares`. The panel also calls `render` every second during a
 * recording, so only the status and list blocks are rebuilt and the select stays untouched. The
 * record type makes the compiler demand a label for each phase.
 */
const PHASES: Record<SimRecorderPhase, string> = {
  idle: '空闲 / idle',
  starting: '正在开始 / starting',
  recording: '录制中 / recording',
  paused: '已暂停 / paused',
  stopping: '正在生成视频 / finishing the video',
};

export function recorderSection(host: HostController): PanelSection {
  const b = host.behaviour;
  const status = h('div', { class: 'sim-status' });
  const list = h('div', { class: 'sim-kv' });
  const el = section(
    '录屏 · Game recorder',
    row(
      '出错 Fails:',
      select<RecorderFailure>(
        b.recorder.fail,
        [
          ['none', '不出错 / records fine'],
          ['start', '开始时出错 / fails to start'],
          ['stop', '结束时出错 / fails at the stop'],
        ],
        (v) => (b.recorder.fail = v),
      ),
    ),
    status,
    list,
  );
  return {
    el,
    render() {
      const r = host.recorder;
      status.replaceChildren(
        h('div', {}, `${PHASES[r.phase]} · ${r.seconds} / ${r.duration} 秒 s`),
        ...r.errors.slice(-2).map((e) => h('div', {}, '错误 error: ' + e)),
      );
      // With seven videos this shows indexes 6 down to 2.
      list.replaceChildren(
        ...r.videos
          .slice(-5)
          .reverse()
          .map((v) => {
            // Shares are matched by video path and the last match decides, so a cancelled share
            // followed by a successful one reads as shared. With no match, `at(-1)` gives
            // undefined and no note is added.
            const share = host.shares.filter((s) => s.videoPath === v.videoPath).at(-1);
            const shared = !share
              ? ''
              : share.outcome === 'success'
                ? ' → 已分享 shared'
                : ' → 未分享 not shared';
            return h('div', {}, h('b', {}, `${v.seconds} 秒`), h('span', {}, v.videoPath + shared));
          }),
      );
      if (!r.videos.length) list.replaceChildren(h('div', {}, '(无视频 / no video)'));
    },
  };
}
