/*
 * Drives the request manager through a fake network and fake timers, and checks what reaches the
 * wire, the caller and the screens. Each call that gets through leaves a record in `net.sent`; the
 * test then plays the server by calling that record's `done` with a status and a text. Timers fire
 * only when a test advances the clock. The manager and the network are new for each test, while
 * the fake app is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The request manager reads `app` at call time; the whole context is replaced by a small fake so
// these tests load nothing else of the game.
const fake = vi.hoisted(() => ({
  app: {
    config: { gameSvrUrl: 'http://svr:8888' } as Record<string, unknown>,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn(), showFloatTip: vi.fn(), showMessageBox: vi.fn() },
    event: { emit: vi.fn() },
  },
}));
// Vitest lifts this call above the imports, so the factory can use `fake` only because
// `vi.hoisted` creates it earlier still.
vi.mock('../app', () => fake);

import { RequestManager, type HttpTransport } from './request';
import { encodeForm } from '../common/protocol';

/**
 * One request as the fake network saw it. `done` is kept so that the test decides when the answer
 * comes and what it says.
 */
interface Sent {
  url: string;
  body: string;
  done: (status: number, text: string) => void;
  aborted: boolean;
}

function fakeNet(): HttpTransport & { sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    post(url, body, done) {
      const s: Sent = { url, body, done, aborted: false };
      sent.push(s);
      // Only sets a flag. `done` still works after an abort, which lets the time-out test deliver
      // a late answer.
      return { abort: () => (s.aborted = true) };
    },
  };
}

const SVR = 'http://svr:8888';
let net: ReturnType<typeof fakeNet>;
let rm: RequestManager;
const { ui, event } = fake.app;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  net = fakeNet();
  rm = new RequestManager();
  rm.setTransport(net);
  // These mocks belong to the shared fake app, so their recorded calls are wiped for the
  // `not.toHaveBeenCalled` checks to speak of one test only.
  for (const f of [ui.showLoading, ui.hideLoading, ui.showFloatTip, event.emit]) f.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('form bodies', () => {
  it('encodes keys and values as URI components, numbers and booleans as text', () => {
    expect(encodeForm({})).toBe('');
    expect(encodeForm({ id: 'a b&c', n: 12, ok: true, no: false })).toBe(
      'id=a%20b%26c&n=12&ok=true&no=false',
    );
    // `encodeURIComponent` leaves these punctuation marks as they are, while the Chinese character
    // becomes its three UTF-8 bytes.
    expect(encodeForm({ s: "-_.!~*'()", zh: '猪' })).toBe("s=-_.!~*'()&zh=%E7%8C%AA");
  });
});

describe('post', () => {
  it('keeps one request in flight per command name; the second call never calls back', () => {
    const first = vi.fn();
    const second = vi.fn();
    rm.post(SVR + '/friends', { id: 'a' }, first);
    rm.post(SVR + '/friends', { id: 'a' }, second);
    rm.post(SVR + '/visit', { id: 'a', toid: 'b' }, () => {});
    // Three calls, two requests: the second 'friends' call is dropped, not queued, while 'visit'
    // has a name of its own and passes.
    expect(net.sent.map((s) => s.url)).toEqual([SVR + '/friends', SVR + '/visit']);
    net.sent[0].done(200, '{"Result":0,"Data":[]}');
    expect(first).toHaveBeenCalledWith({ Result: 0, Data: [] });
    expect(second).not.toHaveBeenCalled();
    // Once answered, the name is free again.
    rm.post(SVR + '/friends', { id: 'a' }, second);
    expect(net.sent).toHaveLength(3);
  });

  it('keeps a call with its own key apart from the command name, so neither answer is lost', () => {
    const poll = vi.fn();
    const check = vi.fn();
    rm.post(SVR + '/checksex', { id: 'a' }, poll);
    // The URL is the same as the poll's, but the guard goes by the key, so this call is sent
    // beside it. The next one repeats the key and is dropped, which leaves two requests.
    rm.post(SVR + '/checksex', { id: 'b', index: 3 }, check, { key: 'checksex:request' });
    rm.post(SVR + '/checksex', { id: 'b', index: 4 }, check, { key: 'checksex:request' });
    expect(net.sent).toHaveLength(2);
    // Answered in reverse order, to show that each answer finds its own callback.
    net.sent[1].done(200, '{"Result":0}');
    net.sent[0].done(200, '{"Result":3}');
    expect(poll).toHaveBeenCalledWith({ Result: 3 });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('shows the loading indicator only after 1 s', () => {
    rm.post(SVR + '/save', { id: 'a' }, () => {});
    // One millisecond short of the delay. The long wait after the answer shows that the pending
    // indicator was cancelled, not just late.
    vi.advanceTimersByTime(999);
    net.sent[0].done(200, '{"Result":0}');
    vi.advanceTimersByTime(10_000);
    expect(ui.showLoading).not.toHaveBeenCalled();

    rm.post(SVR + '/save', { id: 'a' }, () => {});
    vi.advanceTimersByTime(1000);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    net.sent[1].done(200, '{"Result":0}');
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('times out after 5 s: tip, event, abort, and a late answer is ignored', () => {
    const cb = vi.fn();
    rm.post(SVR + '/friends', { id: 'a' }, cb);
    vi.advanceTimersByTime(4999);
    expect(event.emit).not.toHaveBeenCalled();
    // Completes the 5000 ms; at 4999 nothing had been emitted yet.
    vi.advanceTimersByTime(1);
    expect(ui.showFloatTip).toHaveBeenCalledWith('请求超时,请重新尝试');
    expect(event.emit).toHaveBeenCalledWith('timeout', 'friends');
    expect(net.sent[0].aborted).toBe(true);
    expect(rm.inflight.friends).toBe(false);

    vi.advanceTimersByTime(1000);
    // The fake ignores its own abort here, so it is the manager that has to drop the answer.
    net.sent[0].done(200, '{"Result":0,"Data":[]}');
    expect(cb).not.toHaveBeenCalled();
    // The command can be sent again at once.
    rm.post(SVR + '/friends', { id: 'a' }, cb);
    expect(net.sent).toHaveLength(2);
  });

  // Each row holds a label, the answer text and the event expected, null for none. All arrive with
  // HTTP 200, and in each case the name is freed and the indicator hidden although the caller
  // hears nothing.
  it.each([
    ['-1: only a log line', '{"Result":-1,"reason":"x"}', null],
    ['-2: the cheat event', '{"Result":-2}', 'cheat'],
    ['not JSON: dropped', '<html>oops', null],
    ['JSON but not an object: dropped', '42', null],
  ])('handles %s without calling back', (_label, text, emitted) => {
    const cb = vi.fn();
    rm.post(SVR + '/rank', { id: 'a' }, cb);
    net.sent[0].done(200, text);
    expect(cb).not.toHaveBeenCalled();
    expect(rm.inflight.rank).toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
    if (emitted) expect(event.emit).toHaveBeenCalledWith(emitted);
    else expect(event.emit).not.toHaveBeenCalled();
    // Well past the 5 s limit: a time-out left running after a dropped answer would show its tip
    // here.
    vi.advanceTimersByTime(10_000);
    expect(ui.showFloatTip).not.toHaveBeenCalled();
  });

  it('passes other result codes to the caller', () => {
    const cb = vi.fn();
    rm.post(SVR + '/checksex', { id: 'a' }, cb);
    net.sent[0].done(200, '{"Result":3}');
    expect(cb).toHaveBeenCalledWith({ Result: 3 });
  });

  it.each([500, 404, 0])('emits server-closed on HTTP status %i', (status) => {
    const cb = vi.fn();
    rm.post(SVR + '/save', { id: 'a' }, cb);
    // The body is a valid success answer, so the status alone decides the outcome.
    net.sent[0].done(status, '{"Result":0}');
    expect(cb).not.toHaveBeenCalled();
    expect(event.emit).toHaveBeenCalledWith('server-closed');
    expect(rm.inflight.save).toBe(false);
  });

  it('copes with a transport that answers at once', () => {
    rm.setTransport({
      post(_url, _body, done) {
        // `done` runs before `post` has returned its abort handle, so the request is over before
        // the manager holds anything to abort.
        done(200, '{"Result":0,"Data":{"time":5}}');
        return { abort() {} };
      },
    });
    const cb = vi.fn();
    rm.post(SVR + '/time', {}, cb);
    expect(cb).toHaveBeenCalledOnce();
    // Passes both the 1 s and the 5 s mark, so a timer started or left over after the immediate
    // answer would be noticed.
    vi.advanceTimersByTime(10_000);
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(event.emit).not.toHaveBeenCalled();
  });
});

describe('session token', () => {
  it('is taken from the login answer and sent with later game-server commands only', () => {
    rm.post(SVR + '/login', { code: 'c', type: 'sina' }, () => {});
    expect(net.sent[0].body).toBe('code=c&type=sina');
    // The token contains / and + on purpose: in later bodies they must appear as %2F and %2B,
    // since a bare + in a form body reads as a space.
    net.sent[0].done(200, JSON.stringify({ Result: 0, Data: { openid: 'p1' }, token: 'T/k+n' }));
    expect(rm.getToken()).toBe('T/k+n');

    rm.post(SVR + '/save', { id: 'p1', userdata: '{}' }, () => {});
    expect(net.sent[1].body).toBe('id=p1&userdata=%7B%7D&token=T%2Fk%2Bn');
    rm.post(SVR + '/time', {}, () => {});
    // With no fields the token stands alone, without a leading &.
    expect(net.sent[2].body).toBe('token=T%2Fk%2Bn');

    // Not to the configuration pages, though they live on the same host here, nor elsewhere.
    rm.post(SVR + '/GetGameControlInfo.aspx', { AppID: 'wx1' }, () => {});
    // The path ends in 'login' like the game's own command, but the host differs, so no token may
    // be added.
    rm.post('http://stats.example/login', { gid: 507 }, () => {});
    expect(net.sent[3].body).toBe('AppID=wx1');
    expect(net.sent[4].body).toBe('gid=507');
  });

  it('never shows the token in the log line', () => {
    rm.setToken('SECRET');
    rm.post(SVR + '/save', { id: 'p1' }, () => {});
    const lines = vi.mocked(console.log).mock.calls.map((c: unknown[]) => String(c[0]));
    // The whole line is compared: the fields are logged, the token is left out altogether.
    expect(lines).toContain('request:' + SVR + '/save?id=p1');
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it('keeps the old token when a login is refused', () => {
    rm.setToken('old');
    rm.post(SVR + '/login', { code: 'c', type: 'wx' }, () => {});
    // A refused answer can carry a token too, so the result code has to be checked before the
    // token is stored.
    net.sent[0].done(200, '{"Result":-1,"token":"evil"}');
    expect(rm.getToken()).toBe('old');
  });
});

describe('request (notices)', () => {
  it('sends without in-flight guard or time-out and hands over the raw text on success only', () => {
    const cb = vi.fn();
    rm.request('http://stats.example/notice', { AppID: 'wx|100' }, cb);
    rm.request('http://stats.example/notice', { AppID: 'wx|100' }, cb);
    expect(net.sent).toHaveLength(2);
    expect(net.sent[0].body).toBe('AppID=wx%7C100');
    // The log line shows the field as given, with a plain |, while the body sent has it as %7C.
    expect(console.log).toHaveBeenCalledWith('request:http://stats.example/notice?AppID=wx|100');
    net.sent[0].done(200, 'ok');
    net.sent[1].done(503, 'down');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('ok');
    // Both requests are finished, and even 10 s later neither the 1 s indicator nor the 5 s tip
    // has appeared.
    vi.advanceTimersByTime(10_000);
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(ui.showFloatTip).not.toHaveBeenCalled();
  });
});
