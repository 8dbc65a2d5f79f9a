import { definePrefab } from './define';
import { pic } from './pictures';

// The loading indicator: a turning picture over a layer that holds back taps while a request waits.
definePrefab('loading', (k) =>
  k.node(
    'loading',
    {},
    k.blocker('block', pic.white, 60),
    k.sprite('image', pic.loading, { w: 120, h: 120 }),
  ),
);
