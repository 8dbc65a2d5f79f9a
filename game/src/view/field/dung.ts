import { app } from '../../app';
import { decodeAdd, uncode } from '../../data/encoding';
import { GuideStep } from '../../data/gametype';
import { callFunc, fadeOut, sequence } from '../../engine/action/actions';
import type { Vec2 } from '../../engine/node/math';
import type { Node } from '../../engine/node/Node';
import { instantiate } from '../../engine/node/instantiate';
import type { GameView } from '../game';
import { MAX_DUNG_DRAWN as MAX_DRAWN, OLDKING } from '../../logic/neighbours';
import { dungPrice, isVisiting } from './common';

/** Where the first dung of the tutorial's neighbour lies, so the tutorial can point at it. */
const OLDKING_DUNG = { x: -180, y: 210 } as const;

/** Dung on the field: drawing the record's count, dropping new dung, and picking it up. */
export class FarmDung {
  /** Dung items by number. */
  readonly items: Node[] = [];

  constructor(
    private readonly view: GameView,
    private readonly layer: Node,
    private readonly template: Node,
  ) {}

  /** Size of a dung item: random places keep a whole item on the field. */
  get itemWidth(): number {
    return this.template.width;
  }
  get itemHeight(): number {
    return this.template.height;
  }

  private item(i: number): Node {
    let node = this.items[i];
    if (node) return node;
    node = instantiate(this.template);
    node.name = 'shit' + i;
    node.active = false;
    const made = node;
    node.on('click', () => this.onShit(made), this);
    this.layer.addChild(node);
    this.items[i] = node;
    return node;
  }

  private place(node: Node, pos: Vec2): void {
    node.stopAllActions();
    this.view.blockclick.delete(node.name);
    node.setPosition(pos.x, pos.y);
    node.opacity = 255;
    node.scale = 1;
    node.setSiblingIndex(1);
    node.active = true;
  }

  refreshShit(): void {
    for (const node of this.items) node.active = false;
    let count = uncode(this.view.homedata?.shitnumber);
    if (count > MAX_DRAWN) {
      // A damaged count must not make the field build items without end; the count itself stays.
      console.error('dung count ' + count + ' is more than the field can show; drawing ' + MAX_DRAWN);
      count = MAX_DRAWN;
    }
    for (let i = 0; i < count; i++) this.place(this.item(i), this.view.randomFieldPoint());
    if (count > 0 && app.userdata.guest === OLDKING) this.place(this.item(0), OLDKING_DUNG);
  }

  /** A pig digested: its dung falls where it stands (the count still holds the dung before it). */
  addShit(arg: { pos: Vec2; weight: number }): void {
    if (!arg || !arg.pos) return;
    // The player's own dung is drawn with the player's farm, when it is shown again.
    if (isVisiting()) return;
    const count = uncode(app.userdata.shitnumber);
    let node: Node | null = null;
    for (let i = 0; i < count && i < this.items.length; i++) {
      if (!this.items[i].active) {
        node = this.items[i];
        break;
      }
    }
    // Items are numbered without gaps, and no more of them than the field draws: with every one of
    // them lying there already, the new dung is counted but not drawn.
    if (!node && this.items.length < MAX_DRAWN)
      node = this.item(Math.min(Math.max(0, count), this.items.length));
    if (node) this.place(node, arg.pos);
    this.view.floatweight(arg);
    app.audio.playEffect('shit');
  }

  /**
   * Picks up a dung item: tapped by the player, or reached by the robot (`byRobot`). An item whose
   * pick-up still runs is ignored, so nothing is paid twice.
   */
  onShit(node: Node, byRobot = false): void {
    const view = this.view;
    if (view.blockclick.has(node.name)) return;
    view.blockclick.add(node.name);
    app.audio.playEffect('pickshit');
    if (isVisiting()) view.visit.takeShit();
    else this.pickOwn();
    const at = { x: node.x, y: node.y };
    view.floatgold(at);
    if (byRobot) {
      node.active = false;
      view.blockclick.delete(node.name);
      return;
    }
    node.stopAllActions();
    node.runAction(
      sequence(
        fadeOut(0.2),
        callFunc(() => {
          node.active = false;
          view.blockclick.delete(node.name);
        }),
      ),
    );
  }

  /** A dung picked on the player's own farm. */
  private pickOwn(): void {
    const record = app.userdata;
    app.event.emit('guide', [GuideStep.PickShit]);
    if (uncode(record.shitnumber) > 0) record.shitnumber = decodeAdd(record.shitnumber, -1);
    record.gold = decodeAdd(record.gold, dungPrice());
    if (uncode(record.shitnumber) < app.gamedata.illshitnumber && record.illtime > 0) {
      record.illtime = 0;
      this.view.checkwarn();
    }
    app.event.emit('gold');
  }

  /** The first dung item lying fully visible (not being picked up), or null. */
  getShitPos(): Node | null {
    for (const node of this.items) if (node.active && node.opacity === 255) return node;
    return null;
  }
}
