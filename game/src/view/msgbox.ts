import { registerComponent } from '../engine/node/registry';
import { app } from '../app';
import { RichText } from '../engine/components/RichText';
import { Label } from '../engine/components/Label';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { GuideStep } from '../data/gametype';
import type { MessageBoxParams } from '../manager/ui';

/** The message box: a rich-text message with a confirm button and an optional cancel button. */
export class Msgbox extends Component {
  private content!: RichText;
  private confirmBtn!: Node;
  private cancelBtn!: Node;
  private confirmLabel!: Label;
  private cancelLabel!: Label;
  /** The cancel label as the layout has it, used when no other is asked for. */
  private cancelDefault = '取消';
  private params: MessageBoxParams | null = null;

  override onLoad(): void {
    this.content = this.node.find('frame/content')!.getComponent(RichText) as RichText;
    this.confirmBtn = this.node.find('frame/btns/confirm')!;
    this.cancelBtn = this.node.find('frame/btns/cancel')!;
    this.confirmLabel = this.confirmBtn.find('label')!.getComponent(Label) as Label;
    this.cancelLabel = this.cancelBtn.find('label')!.getComponent(Label) as Label;
    this.cancelDefault = this.cancelLabel.string || this.cancelDefault;
    this.confirmBtn.on('click', this.onConfirm, this);
    this.cancelBtn.on('click', this.onCancel, this);
  }

  onShow(params?: MessageBoxParams): void {
    if (app.util.isGuided(GuideStep.Dial)) app.ad.showBannerAd();
    if (!params) {
      console.log('invaild params to msgbox!');
      app.ui.hide('msgbox');
      return;
    }
    this.params = params;
    this.content.string = params.content ?? '';
    this.cancelBtn.active = typeof params.cancel === 'function';
    this.confirmLabel.string = params.confirmText ? params.confirmText : '确定';
    this.cancelLabel.string = params.cancelText ? params.cancelText : this.cancelDefault;
    // One button sits in the middle; two share the row.
    this.confirmBtn.x = this.cancelBtn.active ? 130 : 0;
    this.cancelBtn.x = -130;
  }

  onHide(): void {
    app.ad.hideBannerAd();
  }

  /** The parameters of the box on screen; the harness answers boxes through these. */
  get current(): MessageBoxParams | null {
    return this.node.active ? this.params : null;
  }

  onConfirm(): void {
    app.audio.playEffect('btnclick');
    const params = this.params;
    // Hidden first, so the operation may open a new box.
    app.ui.hide('msgbox');
    params?.confirm?.();
  }

  onCancel(): void {
    app.audio.playEffect('btnclick');
    const params = this.params;
    app.ui.hide('msgbox');
    params?.cancel?.();
  }
}

registerComponent('msgbox', Msgbox);
