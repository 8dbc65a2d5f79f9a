import type { EventTouch } from '../input/Input';
import { Component } from '../node/Component';
import { TOUCH_TYPES } from '../node/Node';

/**
 * Swallows every touch that falls on its node's rectangle (the whole screen when the node's size is
 * 0), so nodes beneath get nothing and ancestors see nothing either.
 */
export class BlockInput extends Component {
  override onEnable(): void {
    for (const type of TOUCH_TYPES) this.node.on(type, this.swallow, this);
  }

  override onDisable(): void {
    for (const type of TOUCH_TYPES) this.node.off(type, this.swallow, this);
  }

  private swallow(e: EventTouch): void {
    e.stopPropagation();
  }
}
