/*
 * Shows short texts that climb and fade over the field, reusing their nodes. Gold and weight texts
 * come from separate pools on the same layer, so each kind keeps its own numbering. A request
 * takes the first inactive node, or clones the template when none is left, then resets and
 * animates it.
 */
import { hide, moveBy, fadeOut, sequence, spawn } from '../../engine/action/actions';
import { Label } from '../../engine/components/Label';
import type { Vec2 } from '../../engine/node/math';
import type { Node } from '../../engine/node/Node';
import { instantiate } from '../../engine/node/instantiate';
import { dungPrice } from './common';

/** One pool of floating texts, named `prefix` followed by a number; it grows only when all are busy. */
class FloatPool {
  readonly items: Node[] = [];

  constructor(
    private readonly layer: Node,
    private readonly template: Node,
    private readonly prefix: string,
  ) {}

  get count(): number {
    return this.items.length;
  }

  /**
   * Nothing is reserved here: the node comes back inactive, so a second call before it is
   * activated returns the same one.
   */
  idle(): Node {
    for (const node of this.items) if (!node.active) return node;
    const node = instantiate(this.template);
    // The length is read before the push, so the first gold node is "gold0" and the next "gold1".
    node.name = this.prefix + this.items.length;
    node.active = false;
    this.layer.addChild(node);
    this.items.push(node);
    return node;
  }

  rise(pos: Vec2, text: string): Node {
    const node = this.idle();
    node.stopAllActions();
    (node.getComponent(Label) as Label).string = text;
    node.setPosition(pos.x, pos.y);
    node.opacity = 255;
    node.active = true;
    // The climb of 60 ends after 0.8 s and the fade after 1 s; hide() waits for both.
    node.runAction(sequence(spawn(moveBy(0.8, 0, 60), fadeOut(1)), hide()));
    return node;
  }
}

/** The short texts that rise from picked dung (gold) and from a pig that digested (weight). */
export class FarmFloats {
  private readonly gold: FloatPool;
  private readonly weight: FloatPool;

  constructor(layer: Node, goldTemplate: Node, weightTemplate: Node) {
    this.gold = new FloatPool(layer, goldTemplate, 'gold');
    this.weight = new FloatPool(layer, weightTemplate, 'weight');
  }

  get goldtipnumber(): number {
    return this.gold.count;
  }
  get weighttipnumber(): number {
    return this.weight.count;
  }

  getIdleFloatGold(): Node {
    return this.gold.idle();
  }
  getIdleFloatWeight(): Node {
    return this.weight.idle();
  }

  floatgold(pos: Vec2): void {
    this.gold.rise(pos, '+' + dungPrice());
  }

  floatweight(arg: { pos: Vec2; weight: number }): void {
    this.weight.rise(arg.pos, '重量+' + arg.weight + 'kg');
  }
}
