import { csv2Json } from '../common/util';
import { gamedata, pigRow, setTable, TABLE_NAMES, type TableName, type TableRows } from '../data/gamedata';

/**
 * What the resource manager needs of the engine's loader: texts, sprite frames and audio clips by
 * resource path.
 */
export interface ResLoader<Frame = unknown, Clip = unknown> {
  loadText(path: string): Promise<string>;
  loadSpriteFrame(path: string): Promise<Frame>;
  loadAudio(path: string): Promise<Clip>;
}

/** The run-time texture atlas, if the engine offers one: food sprites go in as soon as they load. */
export interface FrameAtlas<Frame = unknown> {
  add(frame: Frame): void;
}

export const FOOD_SPRITE_PATHS = Array.from({ length: 8 }, (_, i) => `image/common/food${i + 1}`);
export const BGM_PATH = 'audios/bgm';

/** Loads the catalogue tables, the food sprites and the music; hands out pig pictures. */
export class ResManager<Frame = unknown, Clip = unknown> {
  /** Food sprites in id order: the sprite of food n is at n−1. */
  foodSprites: Frame[] = [];
  bgm: Clip | null = null;
  /** Prop sprites: the game has none, so nothing is loaded for them. */
  readonly propSprites: string[] = [];
  private loader: ResLoader<Frame, Clip> | null = null;
  private atlas: FrameAtlas<Frame> | null = null;

  setLoader(loader: ResLoader<Frame, Clip>): void {
    this.loader = loader;
  }

  setAtlas(atlas: FrameAtlas<Frame> | null): void {
    this.atlas = atlas;
  }

  /**
   * Starts every load at once; each piece lands on its own as it finishes, so callers need not wait.
   * The returned promise settles when all have finished or failed (for boot code and tests). A failure
   * is logged and leaves its table or sprite empty; nothing is retried.
   */
  load(loader?: ResLoader<Frame, Clip>): Promise<void> {
    if (loader) this.loader = loader;
    const l = this.loader;
    if (!l) {
      console.error('res.load: no loader');
      return Promise.resolve();
    }
    const jobs: Promise<unknown>[] = [];

    for (const path of this.propSprites) {
      jobs.push(
        l.loadSpriteFrame(path).catch((err) => console.error('prop sprite ' + path + ' failed', err)),
      );
    }

    FOOD_SPRITE_PATHS.forEach((path, i) => {
      jobs.push(
        l.loadSpriteFrame(path).then(
          (frame) => {
            this.foodSprites[i] = frame;
            this.atlas?.add(frame);
          },
          (err) => console.error('food sprite ' + path + ' failed', err),
        ),
      );
    });

    for (const name of TABLE_NAMES) jobs.push(this.loadTable(l, name));

    jobs.push(
      l.loadAudio(BGM_PATH).then(
        (clip) => {
          this.bgm = clip;
        },
        (err) => console.error('music ' + BGM_PATH + ' failed', err),
      ),
    );

    return Promise.all(jobs).then(() => undefined);
  }

  private loadTable(l: ResLoader<Frame, Clip>, name: TableName): Promise<void> {
    const path = 'table/' + name;
    return l.loadText(path).then(
      (text) => {
        const rows = csv2Json<TableRows[typeof name]>(text);
        setTable(name, rows);
      },
      (err) => console.error('table ' + path + ' failed', err),
    );
  }

  /** The picture path of a kind: "child" (any piglet), "old", or a variety id. */
  pigPicture(kind: 'child' | 'old' | number | string): string | undefined {
    if (kind === 'child') return gamedata.childpig.img;
    if (kind === 'old') return gamedata.oldpig.img;
    return pigRow(kind)?.img;
  }

  /** The sprite frame of a pig picture; rejects with the loader's error when it cannot be loaded. */
  getPigSP(kind: 'child' | 'old' | number | string): Promise<Frame> {
    const path = this.pigPicture(kind);
    if (!path) return Promise.reject(new Error('no pig picture for ' + String(kind)));
    if (!this.loader) return Promise.reject(new Error('res: no loader'));
    return this.loader.loadSpriteFrame(path);
  }
}

export const res = new ResManager();
