import type { FastifyInstance } from 'fastify';
import { CODE } from '../game/src/common/protocol';
import type { Form } from './fields';
import type { Settings } from './settings';

/**
 * The configuration server's three pages: control switches, share texts and the list of our
 * other games, and the statistics notice of the QQ build. They answer every app id; the switches can differ per app id.
 */

function appId(form: Form, name: string): string {
  const v = form[name];
  return typeof v === 'string' && v.length <= 64 ? v : '';
}

export function registerPromo(app: FastifyInstance, settings: Settings): void {
  const promo = settings.promo;
  const routes: Record<string, (form: Form) => unknown> = {
    '/GetGameControlInfo.aspx': (form) => ({
      Result: CODE.SUCCESS,
      GameControlInfo: promo.control[appId(form, 'AppID')] ?? promo.control.default,
    }),
    '/CopywritingList.aspx': () => ({ Result: CODE.SUCCESS, Copywriting: promo.copywriting }),
    '/GameList.aspx': () => ({ Result: CODE.SUCCESS, GameList: promo.gameList }),
    // The QQ build's channel-statistics notice: the game ignores the answer, the maker only counts it.
    '/channel/qqlogin': () => ({ Result: CODE.SUCCESS }),
  };
  for (const [path, answer] of Object.entries(routes)) {
    const handler = async (req: { body?: unknown; query?: unknown }) =>
      answer((req.body ?? req.query ?? {}) as Form);
    app.post(path, handler);
    app.get(path, handler);
  }
}
