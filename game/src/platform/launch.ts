import { app } from '../app';
import { storage } from '../common/storage';
import { countPigs } from '../logic/pigcount';
import { miniGameHost, quickGameHost, wechatHost, weiboHost } from './host';
import {
  hostGlobals,
  type FeedbackButton,
  type LaunchOptions,
  type MiniGameHost,
  type SystemInfo,
} from './hosts';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Settings of the launch service. */
export const launchSettings = {
  /** The page a Weibo share links to. */
  weiboShareUrl: env.VITE_WEIBO_SHARE_URL ?? 'https://game.weibo.com/pigfarm/',
};

/** The query of a shared link names its sharer this way, so a friend can be added from it. */
function menuShareQuery(): string {
  return 'openid=' + encodeURIComponent(app.userdata.openid);
}

/** How a mini-game host differs in what `init` sets up. */
interface MiniGameSetup {
  /** Tells the game of a return to the foreground, after the new query is taken. */
  reopened: () => void;
  /** QQ lists the share targets of its menu. */
  shareItems?: string[];
  feedback: boolean;
}

/**
 * How the game was opened and the local copy of the record: the launch query and scene (and every
 * later re-opening), the host's share menu, the system information, and the record written to
 * local storage on every trip to the background.
 */
export const launch = {
  query: {} as Record<string, unknown>,
  scene: '' as string | number,
  system: null as SystemInfo | null,
  /** WeChat's feedback button, on screen for the whole run. */
  feedback: null as FeedbackButton | null,

  init(): void {
    const config = app.config;
    launch.query = {};
    launch.scene = '';
    launch.system = null;
    launch.feedback = null;
    const loader = hostGlobals().WeiboLoader;
    if (loader && typeof loader.load === 'function') {
      loader.load();
      config.SINA = true;
      config.NATIVE = false;
      console.log('load the wb');
    }
    console.log('SINA:' + config.SINA);

    if (config.WECHATGAME) {
      launch.initMiniGame(wechatHost(), {
        reopened: () => {
          app.event.emit('wxshow');
          app.event.emit('begFriend');
        },
        feedback: true,
      });
    } else if (config.QQPLAY) {
      launch.initMiniGame(miniGameHost(), {
        reopened: () => app.event.emit('qqshow'),
        shareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'],
        feedback: false,
      });
    } else if (config.TTGAME) {
      launch.initMiniGame(miniGameHost(), { reopened: () => app.event.emit('wxshow'), feedback: false });
    } else if (config.VIVO || config.OPPO) {
      quickGameHost()?.getSystemInfo({
        success: (res) => {
          launch.system = res;
        },
      });
    } else if (config.SINA) {
      launch.initWeibo();
    }
  },

  initMiniGame(host: MiniGameHost | null, setup: MiniGameSetup): void {
    if (!host) return;
    launch.take(host.getLaunchOptionsSync?.());
    host.onShow((opts) => {
      launch.take(opts);
      setup.reopened();
    });

    host.showShareMenu(
      setup.shareItems
        ? { withShareTicket: true, showShareItems: setup.shareItems }
        : { withShareTicket: true },
    );
    host.onShareAppMessage(() => {
      const doc = app.config.getdoc('normal');
      return { title: doc.text, imageUrl: doc.img, query: menuShareQuery() };
    });

    if (setup.feedback) {
      const wx = host as ReturnType<typeof wechatHost>;
      launch.feedback =
        wx?.createFeedbackButton?.({
          type: 'text',
          text: '意见反馈',
          style: {
            left: 10,
            top: 10,
            width: 60,
            height: 30,
            lineHeight: 30,
            backgroundColor: '#f08c2e',
            color: '#ffffff',
            textAlign: 'center',
            fontSize: 13,
            borderRadius: 6,
          },
        }) ?? null;
    }

    host.onNetworkStatusChange?.((res) => {
      if (res && res.isConnected === false) {
        host.showModal({
          title: '提示',
          content: '请确认网络是否连接',
          showCancel: false,
          confirmText: '确定',
        });
      }
    });

    try {
      launch.system = host.getSystemInfoSync();
    } catch (err) {
      console.error('getSystemInfoSync failed', err);
    }
  },

  initWeibo(): void {
    const wb = weiboHost();
    if (!wb) return;
    try {
      launch.system = wb.getSystemInfoSync();
    } catch (err) {
      console.error('getSystemInfoSync failed', err);
    }
    wb.onShareAppMessage(() => {
      const doc = app.config.getdoc('normal');
      return {
        type: '1',
        data: {
          picture: doc.img,
          title: doc.text,
          url: launchSettings.weiboShareUrl,
          query: menuShareQuery(),
        },
      };
    });
  },

  /** The latest opening replaces the one before. */
  take(opts: Partial<LaunchOptions> | null | undefined): void {
    if (!opts) return;
    launch.query = opts.query && typeof opts.query === 'object' ? { ...opts.query } : {};
    launch.scene = opts.scene ?? '';
  },

  /** The local storage key of this platform's record copy, or null where none is written. */
  storageKey(): string | null {
    const c = app.config;
    if (c.WECHATGAME) return c.weChat_Key;
    if (c.QQPLAY) return c.qq_Key;
    if (c.TTGAME) return c.tt_Key;
    if (c.VIVO) return c.vivo_Key;
    if (c.OPPO) return c.oppo_Key;
    return null;
  },

  /** The key the login reads a newer local copy from; Weibo reads one that nothing writes. */
  copyKey(): string | null {
    const key = launch.storageKey();
    if (key) return key;
    return app.config.SINA ? app.config.sina_Key : null;
  },

  /** Writes the whole record, transient fields included, as a backup of the server copy. */
  localStorage(): void {
    const record = app.userdata;
    if (!record.openid) return;
    console.log('storage');
    record.leavetime = app.time.now();
    countPigs(record);
    const key = launch.storageKey();
    if (key) storage.setItem(key, JSON.stringify(record));
  },
};
