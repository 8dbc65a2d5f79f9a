import { registerComponent } from '../engine/node/registry';
import { app } from '../app';
import { callFunc, moveTo, sequence } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';

/** How far a tip rises while it shows. */
const RISE = 200;

/** The floating tip: a short text that rises from the middle of the screen and goes away. */
export class Float extends Component {
  private tip!: Node;
  private text!: Label;

  override onLoad(): void {
    this.tip = this.node.find('tip')!;
    this.text = this.node.find('tip/text')!.getComponent(Label) as Label;
  }

  onShow(arg?: { content?: string; during?: number }): void {
    const content = arg?.content ?? '';
    const during = arg?.during ?? 1;
    // A new tip replaces the one still rising.
    this.tip.stopAllActions();
    this.text.string = content;
    this.tip.setPosition(0, 0);
    this.tip.runAction(
      sequence(
        moveTo(during, 0, RISE),
        callFunc(() => app.ui.hide('float')),
      ),
    );
  }

  /** The text shown now; the harness reads tips through it. */
  get content(): string {
    return this.text?.string ?? '';
  }
}

registerComponent('float', Float);
