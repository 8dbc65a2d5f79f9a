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
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../data/gametype';
import { parseCouple, PIG_SLOTS, type CoupleParent } from '../data/userdata';
import { EITHER_SEX } from '../logic/formula';
import { createPig } from '../logic/pig';
import { PARENT_POS, SLOT_POS } from '../prefab/breedinfo';
import { BREED_SLOTS, isBusySlot, publishedBuild, shareDo } from './breed';

/** How much earlier each speed-up brings a birth. */
export const SPEEDUP_SECONDS = 1800;
/** Usage type of the speed-up video. */
const VIDEO_TYPE = 3;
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

function isFree(slot: unknown): boolean {
  return slot === '' || slot === null || slot === undefined || typeof slot !== 'object';
}

/** The breeding progress overlay: one panel per running breeding, and the births when they end. */
export class Breedinfo extends Component {
  /** Seconds to the next check of the slots. */
  tick = 1;

  private frame!: Node;
  private panels: Panel[] = [];
  private anim!: Node;
  private animA!: Node;
  private animB!: Node;
  private effect!: Node;
  private animating = false;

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
  }

  register(): void {
    app.event.on('tofriend', () => (this.frame.active = false), this);
    app.event.on('gohome', () => (this.frame.active = true), this);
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
    const n = Number(this.record.breedtime?.[i]);
    return Number.isFinite(n) ? n : 0;
  }

  /** The full breeding time of the pair's higher star; the bar is measured against it. */
  private fullTime(pair: [CoupleParent, CoupleParent]): number {
    const star = Math.max(starOf(pair[0].id), starOf(pair[1].id), 1);
    return Number.parseInt(app.gamedata.star[star - 1]?.breedTime ?? '0', 10) || 0;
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

  override update(dt: number): void {
    this.tick -= dt;
    if (this.tick > 0) return;
    this.tick = 1;
    for (let i = 0; i < BREED_SLOTS; i++) {
      const panel = this.panels[i];
      if (!panel.node.active) continue;
      const pair = this.pairOf(i);
      if (!pair) {
        panel.node.active = false;
        continue;
      }
      if (this.drawTime(i, pair) === 0) this.giveBirth(i, pair);
    }
  }

  /** The pair's piglets go into the pens and the slot is free again. */
  giveBirth(i: number, pair: [CoupleParent, CoupleParent]): void {
    const r = this.record;
    const litter = app.formula.born(pair[0].id, pair[1].id, pair[0].gen, pair[1].gen);
    if (!Array.isArray(r.piglist)) r.piglist = [];
    const now = app.time.now();
    let placed = 0;
    let highest = 0;
    let slot = 0;
    litter.idlist.forEach((id, n) => {
      const gen = litter.genlist[n] ?? 1;
      highest = Math.max(highest, gen);
      while (slot < PIG_SLOTS && !isFree(r.piglist[slot])) slot++;
      // A full pig list: the piglets that find no slot are not placed.
      if (slot >= PIG_SLOTS) return;
      for (let j = r.piglist.length; j < slot; j++) r.piglist[j] = '';
      r.piglist[slot] = createPig(
        id,
        PigAge.Child,
        null,
        gen,
        PigState.Hungry,
        this.sex(),
        now,
        '',
        BreedType.Born,
      );
      placed++;
    });
    r.inbreednum = (Number(r.inbreednum) || 0) + placed;
    r.breedidxs[i] = null;
    r.breedtime[i] = null;
    r.breednumber = (Number(r.breednumber) || 0) + 1;
    app.event.emit('checkachi', { idx: 1 });
    if (!app.util.isGuided(GuideStep.Breed)) {
      app.event.emit('force');
      if (app.ui.isShow('breed')) app.ui.hide('breed');
    }
    app.event.emit('checkguide', GuideStep.GainPig);
    app.event.emit('overbreed');
    app.ui.showFloatTip('配种中心产出第' + highest + '代小猪', 2);
    this.panels[i].node.active = false;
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
      if (app.ad.isVideoLoaded()) app.ad.showVideoAd(grant, VIDEO_TYPE);
      else if (publishedBuild() && share) {
        const doc = app.config.getdoc('normal');
        share(doc.text, doc.img, '', grant);
      } else grant();
      return;
    }
    if (c.VIVO) {
      if (app.ad.isVideoLoaded()) app.ad.showVideoAd(grant, VIDEO_TYPE);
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
      x: SLOT_POS[slot].x + PARENT_POS[k].x,
      y: SLOT_POS[slot].y + PARENT_POS[k].y,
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
