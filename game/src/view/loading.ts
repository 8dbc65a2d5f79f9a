import { registerComponent } from '../engine/node/registry';
import { repeatForever, rotateBy } from '../engine/action/actions';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';

/** The loading indicator: a picture that turns once every 2 seconds while a request is slow. */
export class Loading extends Component {
  private image!: Node;

  override onLoad(): void {
    this.image = this.node.find('image')!;
  }

  onShow(): void {
    console.log('loadingshow');
    this.image.stopAllActions();
    this.image.angle = 0;
    this.image.runAction(repeatForever(rotateBy(2, -360)));
  }

  onHide(): void {
    console.log('loadinghide');
    this.image.stopAllActions();
  }
}

registerComponent('loading', Loading);
