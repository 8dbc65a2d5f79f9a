import { app } from '../app';
import { random } from '../common/random';
import { Label } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import {
  addGold,
  chooseIncident,
  INCIDENT_TIP_SECONDS,
  keepStray,
  losePiglet,
  namesNeighbour,
  NOBODY,
  TIP_STRAY_GONE,
  withName,
  type Incident,
  type IncidentEffect,
} from '../logic/incidents';
import { INCIDENT_BTN_GAP } from '../prefab/staggerer';
import { visitNeighbour } from './field/visit';

/**
 * The neighbour incident that greets a player back from a long absence: a story drawn from those that
 * may happen, its effect at once, and three answers with effects of their own. Once per run; only an
 * answer closes it.
 */
export class Staggerer extends Component {
  /** The incident on screen. */
  incident: Incident | null = null;
  /** The neighbour its story names; null when it names nobody or nobody is known. */
  friendId: string | null = null;
  /** An incident has happened in this run. */
  happened = false;
  private content!: RichText;
  private btns: Node[] = [];

  override onLoad(): void {
    this.content = this.node.find('frame/content')!.getComponent(RichText) as RichText;
    this.btns = [0, 1, 2].map((i) => {
      const b = this.node.find('frame/btns/' + i)!;
      b.on('click', () => this.onButton(i), this);
      return b;
    });
  }

  onShow(): void {
    // Its effect is once per run, however often the screen is asked for.
    if (this.happened) {
      app.ui.hide('staggerer');
      return;
    }
    this.happened = true;
    const record = app.userdata;
    const incident = chooseIncident(record);
    this.incident = incident;
    this.apply(incident.immediate);

    let text = incident.content;
    this.friendId = null;
    if (namesNeighbour(text)) {
      const neighbour = this.pickNeighbour();
      this.friendId = neighbour?.id ?? null;
      text = withName(text, neighbour ? neighbour.name : NOBODY);
    }
    this.content.string = text;
    const labels = [incident.btn1Txt, incident.btn2Txt, incident.btn3Txt];
    this.btns.forEach((b, i) => ((b.find('label')!.getComponent(Label) as Label).string = labels[i]));
    this.layoutButtons(incident);
  }

  /** One neighbour of the table, drawn evenly; null with none. */
  private pickNeighbour(): { id: string; name: string } | null {
    const friends = app.relatedata.friends ?? {};
    const ids = Object.keys(friends).filter((id) => friends[id] && typeof friends[id] === 'object');
    if (ids.length === 0) return null;
    const id = ids[Math.floor(random() * ids.length)];
    // A neighbour without a name is shown by id, as the neighbour list shows it.
    return { id, name: friends[id].nickname || id };
  }

  /**
   * vivo and OPPO have no share: the answer that would share is hidden (the search notice of
   * incident 7, the last answer of every other). The answers left are centred.
   */
  private layoutButtons(incident: Incident): void {
    const c = app.config;
    const hidden = c.VIVO || c.OPPO ? (incident.no === 7 ? 0 : 2) : -1;
    const shown = this.btns.filter((_, i) => i !== hidden);
    this.btns.forEach((b, i) => (b.active = i !== hidden));
    shown.forEach((b, i) => (b.x = (i - (shown.length - 1) / 2) * INCIDENT_BTN_GAP));
  }

  onButton(i: number): void {
    app.audio.playEffect('btnclick');
    const incident = this.incident;
    if (!incident || !this.node.active) return;
    this.apply(incident.buttons[i]);
    app.ui.hide('staggerer');
  }

  private apply(effect: IncidentEffect): void {
    const record = app.userdata;
    switch (effect.kind) {
      case 'gold':
        addGold(record, effect.amount);
        app.event.emit('gold');
        if (effect.tip) app.ui.showFloatTip(effect.tip, INCIDENT_TIP_SECONDS);
        return;
      case 'losePiglet':
        if (losePiglet(record) >= 0) app.event.emit('sell');
        return;
      case 'stray':
        if (keepStray(record, app.time.now()) < 0) app.ui.showFloatTip(TIP_STRAY_GONE);
        else app.event.emit('sell');
        return;
      case 'revenge':
        if (this.friendId) visitNeighbour(this.friendId);
        return;
      case 'share': {
        const doc = app.config.getdoc(effect.doc);
        app.share.do(doc.text, doc.img);
        return;
      }
      case 'shop':
        app.ui.show('shop');
        return;
      case 'none':
        return;
    }
  }
}

registerComponent('staggerer', Staggerer);
