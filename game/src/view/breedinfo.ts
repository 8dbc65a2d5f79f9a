import { app } from '../app';
import { random } from '../common/random';
import { callFunc, delayTime, moveBy, moveTo, scaleTo, sequence, spawn } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { starOf } from '../data/gamedata';
import { GuideStep, PigSex, VideoUsage } from '../data/gametype';
import { parseCouple, type CoupleParent } from '../data/userdata';
import { deliver, dueBirths, endTime } from '../logic/births';
import { EITHER_SEX } from '../logic/formula';
import { PARENT_POS, slotPositions } from '../prefab/breedinfo';
import { publishedBuild } from '../common/config';
import { BREED_SLOTS, fullBreedTime, isBusySlot } from '../logic/breeding';
import { shareDo } from '../platform/share';

/** How much earlier each speed-up brings a birth. */
export const SPEEDUP_SECONDS = 1800;
/** Length of the mating animation before the panels are redrawn. */
const MATING_TIME = 1.7;

interface Panel {
  node: Node;
  a: Node;
  b: Node;
  time: Label;
  bar: ProgressBar;
  speedup: Label;
  video: Node;
}

/** Id of the birth check on the fixed-update list (the pig actors use 0). */
const BIRTH_CHECK = 4;

/** The breeding progress overlay: one panel per running breeding, and the births when they end. */
export class Breedinfo extends Component {
  /** Seconds to the next birth check. */
  tick = 1;
  /** Seconds to the next redraw of the panels' time. */
  private drawTick = 1;

  private frame!: Node;
  private panels: Panel[] = [];
  private anim!: Node;
  private animA!: Node;
  private animB!: Node;
  private effect!: Node;
  private animating = false;
  private slotPos: { x: number; y: number }[] = [];

  override onLoad(): void {
    this.frame = this.node.find('frame')!;
    for (let i = 0; i < BREED_SLOTS; i++) {
      const node = this.node.find('frame/' + i)!;
      this.panels.push({
        node,
        a: node.find('a')!,
        b: node.find('b')!,
        time: node.find('time')!.getComponent(Label) as Label,
        bar: node.find('bar')!.getComponent(ProgressBar) as ProgressBar,
        speedup: node.find('speedup/label')!.getComponent(Label) as Label,
        video: node.find('speedup/video')!,
      });
      node.on('click', () => this.onSpeedUp(i), this);
      node.find('speedup')!.on('click', () => this.onSpeedUp(i), this);
    }
    this.anim = this.node.find('anim')!;
    this.animA = this.node.find('anim/a')!;
    this.animB = this.node.find('anim/b')!;
    this.effect = this.node.find('anim/effect')!;
    this.node.on('size-changed', this.layout, this);
    this.layout();
  }

  /** Where the panels sit depends on the screen's height. */
  private layout(): void {
    this.slotPos = slotPositions(this.node.height / 2);
    this.panels.forEach((panel, i) => panel.node.setPosition(this.slotPos[i].x, this.slotPos[i].y));
  }

  register(): void {
    app.event.on('tofriend', () => (this.frame.active = false), this);
    app.event.on('gohome', () => (this.frame.active = true), this);
    app.fixedUpdate.add(BIRTH_CHECK, this.birthTick, this);
  }

  /** No argument: redraw; a pair text: the mating animation of that pair first. */
  onShow(arg?: unknown): void {
    const idxs = app.userdata.breedidxs;
    const joined = Array.isArray(idxs) ? idxs.map((s) => s ?? '').join('|') : String(idxs ?? '');
    if (joined === '||' && typeof arg !== 'string') {
      // Nothing is breeding: the overlay waits for the next pairing.
      app.ui.hide('breedinfo');
      return;
    }
    // The first check comes a second after the overlay appears, as the panels' first redraw does.
    this.tick = this.drawTick = 1;
    if (typeof arg === 'string' && parseCouple(arg)) this.playMating(arg);
    else if (!this.animating) this.redraw();
  }

  private get record() {
    return app.userdata;
  }

  private pairOf(i: number): [CoupleParent, CoupleParent] | null {
    const text = this.record.breedidxs?.[i];
    return isBusySlot(text) ? parseCouple(text) : null;
  }

  private endOf(i: number): number {
    return endTime(this.record, i);
  }

  /** The full breeding time of the pair's higher star; the bar is measured against it. */
  private fullTime(pair: [CoupleParent, CoupleParent]): number {
    const star = Math.max(starOf(pair[0].id), starOf(pair[1].id), 1);
    return fullBreedTime(star);
  }

  redraw(): void {
    const guided = app.util.isGuided(GuideStep.Breed);
    this.panels.forEach((panel, i) => {
      const text = this.record.breedidxs?.[i];
      const pair = this.pairOf(i);
      if (isBusySlot(text) && !pair) console.error('breeding slot ' + i + ' holds no pair: ' + String(text));
      panel.node.active = pair !== null;
      if (!pair) return;
      void (panel.a.getComponent(Sprite) as Sprite).load(app.res.pigPicture(pair[0].id) ?? 'image/pigs/0');
      void (panel.b.getComponent(Sprite) as Sprite).load(app.res.pigPicture(pair[1].id) ?? 'image/pigs/0');
      // After the tutorial the speed-up costs a video, which the mark before the text says.
      panel.video.active = guided;
      panel.speedup.node.x = guided ? 14 : 0;
      this.drawTime(i, pair);
    });
  }

  private drawTime(i: number, pair: [CoupleParent, CoupleParent]): number {
    const panel = this.panels[i];
    const left = Math.max(0, this.endOf(i) - app.time.now());
    panel.time.string = '配种中...' + app.util.sec2hhmmss(left);
    const full = this.fullTime(pair);
    panel.bar.progress = full > 0 ? Math.min(1, Math.floor((left / full) * 100) / 100) : 0;
    return left;
  }

  /**
   * The birth check. It sits on the fixed-update list rather than in `update`, so a birth falls due
   * on time whatever hides this overlay (a tutorial lesson hides every other view).
   */
  birthTick(dt: number): void {
    this.tick -= dt;
    if (this.tick > 0) return;
    this.tick = 1;
    for (const { slot, pair } of dueBirths(this.record, app.time.now())) this.giveBirth(slot, pair);
  }

  /** While shown, the panels' time and bar follow the clock once a second. */
  override update(dt: number): void {
    this.drawTick -= dt;
    if (this.drawTick > 0) return;
    this.drawTick = 1;
    this.panels.forEach((panel, i) => {
      if (!panel.node.active) return;
      const pair = this.pairOf(i);
      if (pair) this.drawTime(i, pair);
      else panel.node.active = false;
    });
  }

  /** The pair's piglets go into the pens and the slot is free again. */
  giveBirth(i: number, pair: [CoupleParent, CoupleParent]): void {
    const litter = app.formula.born(pair[0].id, pair[1].id, pair[0].gen, pair[1].gen);
    const { highest } = deliver(this.record, {
      slot: i,
      litter,
      now: app.time.now(),
      sexOf: () => this.sex(),
    });
    app.event.emit('checkachi', { idx: 1 });
    if (!app.util.isGuided(GuideStep.Breed)) {
      app.event.emit('force');
      if (app.ui.isShow('breed')) app.ui.hide('breed');
    }
    app.event.emit('checkguide', GuideStep.GainPig);
    app.event.emit('overbreed');
    app.ui.showFloatTip('配种中心产出第' + highest + '代小猪', 2);
    const panel = this.panels[i];
    if (panel) panel.node.active = false;
    app.audio.playEffect('upgrade');
  }

  private sex(): PigSex {
    const s = app.formula.balanceSex();
    if (s === EITHER_SEX) return random() < 0.5 ? PigSex.Male : PigSex.Female;
    return s as PigSex;
  }

  /** Brings slot `i`'s birth 1800 s nearer, paid for as the platform allows. */
  onSpeedUp(i: number): void {
    app.audio.playEffect('btnclick');
    if (!this.pairOf(i)) return;
    const grant = () => {
      // The slot may have given birth meanwhile; a free slot stays free.
      if (!this.pairOf(i)) return;
      this.record.breedtime[i] = this.endOf(i) - SPEEDUP_SECONDS;
    };
    const r = this.record;
    const c = app.config;
    if (!app.util.isGuided(GuideStep.Breed) || (Number(r.breednumber) || 0) === 0) {
      grant();
      app.event.emit('guide', [GuideStep.Breed]);
      this.tick = 0;
      return;
    }
    if (c.WECHATGAME || c.QQPLAY || c.TTGAME) {
      const share = shareDo();
      if (app.ad.isVideoLoaded()) app.ad.showVideoAd(grant, VideoUsage.SpeedUpBreeding);
      else if (publishedBuild() && share) {
        const doc = app.config.getdoc('normal');
        share(doc.text, doc.img, '', grant);
      } else grant();
      return;
    }
    if (c.VIVO) {
      if (app.ad.isVideoLoaded()) app.ad.showVideoAd(grant, VideoUsage.SpeedUpBreeding);
      return;
    }
    grant();
  }

  /** Both parents come together, the hearts burst, and they fly up to their slot's panel. */
  playMating(pairText: string): void {
    const pair = parseCouple(pairText)!;
    let slot = (this.record.breedidxs ?? []).lastIndexOf(pairText);
    if (slot < 0 || slot >= BREED_SLOTS) slot = 0;
    const to = (k: 0 | 1) => ({
      x: this.slotPos[slot].x + PARENT_POS[k].x,
      y: this.slotPos[slot].y + PARENT_POS[k].y,
    });
    const a = this.animA;
    const b = this.animB;
    for (const n of [a, b]) n.stopAllActions();
    void (a.getComponent(Sprite) as Sprite).load(app.res.pigPicture(pair[0].id) ?? 'image/pigs/0');
    void (b.getComponent(Sprite) as Sprite).load(app.res.pigPicture(pair[1].id) ?? 'image/pigs/0');
    a.setPosition(-140, 0);
    a.scaleX = -1.5;
    a.scaleY = 1.5;
    b.setPosition(140, 0);
    b.scale = 1.5;
    this.effect.active = false;
    this.anim.active = true;
    this.animating = true;
    app.audio.playEffect('fucking');
    const skeleton = this.effect.getComponent(Skeleton) as Skeleton;
    const ta = to(0);
    const tb = to(1);
    a.runAction(
      sequence(
        moveBy(0.2, 15, 0),
        callFunc(() => {
          this.effect.active = true;
          skeleton.setAnimation('play', true);
        }),
        delayTime(1),
        callFunc(() => {
          skeleton.clearTrack();
          this.effect.active = false;
        }),
        spawn(moveTo(0.5, ta.x, ta.y), scaleTo(0.5, -0.6, 0.6)),
      ),
    );
    b.runAction(
      sequence(moveBy(0.2, -15, 0), delayTime(1), spawn(moveTo(0.5, tb.x, tb.y), scaleTo(0.5, 0.6))),
    );
    this.scheduleOnce(() => {
      this.anim.active = false;
      this.animating = false;
      this.redraw();
    }, MATING_TIME);
  }
}

registerComponent('breedinfo', Breedinfo);
