/*
 * Fills a card with the catalogue entry picked by an index and asks for the banner ad while the
 * card is up. onLoad looks up the labels that onShow writes, so it has to run first. An index
 * without an entry closes the card before a label is written or the ad requested.
 */
import { app } from '../app';
import { Label } from '../engine/components/Label';
import { Component } from '../engine/node/Component';
import { registerComponent } from '../engine/node/registry';

/** The easter egg card: shows one of the five entries of the catalogue's egg list. */
export class Egg extends Component {
  private labels!: Record<'title' | 'condition' | 'content' | 'next', Label>;

  override onLoad(): void {
    const label = (path: string) => this.node.find(path)!.getComponent(Label) as Label;
    this.labels = {
      title: label('titlebar/title'),
      condition: label('condition'),
      content: label('content'),
      next: label('next'),
    };
    this.node.find('sure')!.on('click', this.onSure, this);
  }

  onShow(arg?: { idx?: unknown } | number | null): void {
    const raw = typeof arg === 'number' ? arg : arg?.idx;
    // A numeric string passes too: { idx: '2' } picks entry 2. A missing argument gives NaN, which
    // fails the integer check below.
    const idx = Number(raw);
    const entry = Number.isInteger(idx) ? app.gamedata.egginfo[idx] : undefined;
    if (!entry) {
      console.log('egg: no entry ' + String(raw));
      app.ui.hide('egg');
      return;
    }
    this.labels.title.string = entry.egg;
    this.labels.condition.string = entry.condition;
    this.labels.content.string = entry.content;
    this.labels.next.string = entry.next;
    app.ad.showBannerAd();
  }

  onHide(): void {
    app.ad.hideBannerAd();
  }

  private onSure(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('egg');
  }
}

registerComponent('egg', Egg);
