/*
 * Plays a short congratulation: showing it writes the given title into a label, shrinks that label
 * from five times its size to normal, and keeps a light turning behind it. Both animations are
 * stopped before they start and again on hiding, so repeated shows never stack them.
 */
import { app } from '../app';
import { repeatForever, rotateBy, scaleTo, sequence } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';

/** Seconds the light behind the title takes for one turn. */
const LIGHT_TURN = 5;

/** The congratulation on a new farmer title. */
export class Bigname extends Component {
  private title!: Node;
  private light!: Node;

  override onLoad(): void {
    this.title = this.node.find('title')!;
    this.light = this.node.find('light')!;
    this.node.find('ok')!.on('click', this.onOk, this);
  }

  onShow(title?: unknown): void {
    (this.title.getComponent(Label) as Label).string = typeof title === 'string' ? title : '';
    app.audio.playEffect('newpig');
    this.title.stopAllActions();
    this.title.scale = 5;
    // Takes 0.55 seconds in all: down to slightly under normal size, a small bounce over it, then
    // exactly 1, the scale the title keeps.
    this.title.runAction(sequence(scaleTo(0.4, 0.9), scaleTo(0.1, 1.1), scaleTo(0.05, 1)));
    this.light.stopAllActions();
    this.light.angle = 0;
    this.light.runAction(repeatForever(rotateBy(LIGHT_TURN, 360)));
    app.ad.showBannerAd();
  }

  onHide(): void {
    this.title.stopAllActions();
    this.light.stopAllActions();
    app.ad.hideBannerAd();
  }

  onOk(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('bigname');
  }
}

registerComponent('bigname', Bigname);
