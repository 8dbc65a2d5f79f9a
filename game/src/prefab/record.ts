import { definePrefab } from './define';
import { ink, pic } from './pictures';

// The screen recorder over the farm: the round start button on the left edge, and the panel that slides
// in from behind the edge with the stop control, the countdown and the pause and resume buttons. The
// root is no blocker: the farm underneath keeps every touch outside the controls.

/** Centre x of the panel while tucked behind the left edge; it slides `RECORD_SLIDE` to the right. */
export const RECORD_PANEL_IN_X = -475;
export const RECORD_SLIDE = 190;

definePrefab('record', (k) =>
  k.node(
    'record',
    {},
    k.button('start', 'image/record/record', { x: -305, y: 10, w: 96, h: 96 }),
    k.sprite(
      'panel',
      pic.card,
      { x: RECORD_PANEL_IN_X, y: 10, w: 230, h: 84, sliced: 24, active: false },
      k.button('stop', 'image/record/stop', { x: -40, y: 2, w: 60, h: 60 }),
      k.label('time', '02:00', { x: 20, y: 2, size: 28, bold: true, color: ink.red }),
      k.button('pause', 'image/record/pause', { x: 80, y: 2, w: 60, h: 60 }),
      k.button('resume', 'image/record/resume', { x: 80, y: 2, w: 60, h: 60, active: false }),
    ),
  ),
);
