import { app } from '../app';
import {
  CODE,
  COMMOND,
  NO_SESSION,
  TOKEN_FIELD,
  commandName,
  encodeForm,
  type Answer,
} from '../common/protocol';

/** One HTTP exchange in flight; `abort` ends it without a completion call. */
export interface HttpCall {
  abort(): void;
}

/**
 * How the request manager reaches the network: POST a text body, then report the status code and
 * the answer text once (status 0 when no connection could be made).
 */
export interface HttpTransport {
  post(
    url: string,
    body: string,
    done: (status: number, text: string) => void,
    opts?: TransportOptions,
  ): HttpCall;
}

export interface TransportOptions {
  /** The request should still arrive when the page is unloaded right after it is sent. */
  outlive?: boolean;
}

/** Browsers carry a request past the page's end only for bodies up to 64 KiB in all. */
const OUTLIVING_BODY_MAX = 60_000;

/** The browser's and the mini-game hosts' XMLHttpRequest. */
export const xhrTransport: HttpTransport = {
  post(url, body, done, opts) {
    // Only fetch can outlive the page.
    if (opts?.outlive && typeof (globalThis as any).fetch === 'function')
      return fetchTransport.post(url, body, done, opts);
    const Xhr = (globalThis as any).XMLHttpRequest;
    let finished = false;
    const finish = (status: number, text: string) => {
      if (finished) return;
      finished = true;
      done(status, text);
    };
    if (typeof Xhr !== 'function') {
      setTimeout(() => finish(0, ''), 0);
      return { abort: () => (finished = true) };
    }
    const xhr = new Xhr();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 4) finish(xhr.status, xhr.responseText ?? '');
    };
    xhr.onerror = () => finish(0, '');
    xhr.open('POST', url, true);
    xhr.send(body);
    return {
      abort() {
        finished = true;
        xhr.abort();
      },
    };
  },
};

/** Node's (and modern browsers') fetch, for headless runs of the game. */
export const fetchTransport: HttpTransport = {
  post(url, body, done, opts) {
    const controller = new AbortController();
    let finished = false;
    const keepalive = !!opts?.outlive && body.length <= OUTLIVING_BODY_MAX;
    // A text body goes as text/plain, a simple request: no preflight when the server is elsewhere.
    fetch(url, { method: 'POST', body, signal: controller.signal, keepalive })
      .then(async (res) => {
        const text = await res.text();
        if (!finished) {
          finished = true;
          done(res.status, text);
        }
      })
      .catch(() => {
        if (!finished) {
          finished = true;
          done(0, '');
        }
      });
    return {
      abort() {
        finished = true;
        controller.abort();
      },
    };
  },
};

/** XMLHttpRequest where the platform has it, fetch otherwise. */
export function defaultTransport(): HttpTransport {
  return typeof (globalThis as any).XMLHttpRequest === 'function' ? xhrTransport : fetchTransport;
}

const LOADING_DELAY_MS = 1000;
const TIMEOUT_MS = 5000;
/** How long a silent new login may take before the command it was for counts as failed. */
const RELOGIN_MS = 15_000;

export interface PostOptions {
  /** The in-flight key, when not the command name. */
  key?: string;
  /** Sent after the request in flight under the same key instead of being dropped. */
  queue?: boolean;
  /** Runs when the request ends without an answer for the callback. */
  failed?: () => void;
  /** The request should arrive even when the page is unloaded right after (see `TransportOptions`). */
  outlive?: boolean;
}

interface Pending {
  url: string;
  fields: Record<string, unknown> | null | undefined;
  opts: PostOptions;
  callbacks: ((answer: Answer) => void)[];
  failures: (() => void)[];
}

function okStatus(status: number): boolean {
  return status >= 200 && status < 400;
}

function plainPairs(fields: Record<string, unknown> | null | undefined): string {
  if (!fields) return '';
  return Object.keys(fields)
    .map((k) => k + '=' + String(fields[k]))
    .join('&');
}

const GAME_COMMANDS = new Set<string>(Object.values(COMMOND));

/**
 * The HTTP request manager: at most one request in flight per command name, a loading indicator
 * after 1 s, a time-out after 5 s, and the answer's exception and cheat codes handled here.
 */
export class RequestManager {
  /** Command name → in flight. */
  readonly inflight: Record<string, boolean> = {};
  private transport: HttpTransport | null = null;
  private token = '';

  /** Replaces the transport (tests, the harness); null goes back to the platform's default. */
  setTransport(transport: HttpTransport | null): void {
    this.transport = transport;
  }

  /** The session token from the last login, "" before one. */
  getToken(): string {
    return this.token;
  }

  setToken(token: string): void {
    this.token = token;
  }

  private net(): HttpTransport {
    if (!this.transport) this.transport = defaultTransport();
    return this.transport;
  }

  /** The game server's own commands carry the session token; other servers never see it. */
  private wantsToken(url: string): boolean {
    const base = String(app.config.gameSvrUrl ?? '');
    if (!base || !url.startsWith(base)) return false;
    const path = url.slice(base.length).split('?')[0];
    return GAME_COMMANDS.has(path) && path !== COMMOND.LOGIN;
  }

  /**
   * Logs in again without a word, for a command refused for a lost session; `done` says whether
   * a new session came. Installed by the login service.
   */
  private relogin: ((done: (ok: boolean) => void) => void) | null = null;
  /** Requests waiting, per in-flight key, for the one in flight to end (`queue`). */
  private readonly waiting: Record<string, Pending> = {};

  setRelogin(relogin: ((done: (ok: boolean) => void) => void) | null): void {
    this.relogin = relogin;
  }

  /**
   * Sends one request; the callback runs at most once, with the parsed answer, for every result
   * except -1 and -2. A second call for a command already in flight is dropped, unless it names its
   * own `key`: callers whose answers must never be lost to one another (the player's own breeding
   * poll and a request check, the farm's and a paid refresh of the neighbour list) keep apart.
   * With `queue` a call made while its key is in flight is sent once that request ends; of several
   * such calls only the last is sent (a save carries the whole record), and every callback of
   * the ones it replaced runs with its answer. `failed` runs when the request ends with no answer
   * the callback could take. A command refused because the session was lost logs in again and is
   * sent once more.
   * @example app.request.post(url, { id }, done, { key: 'friends:refresh' });
   */
  post<T = unknown>(
    url: string,
    fields: Record<string, unknown> | null | undefined,
    answered?: (answer: Answer<T>) => void,
    opts?: PostOptions,
  ): void {
    // The caller names the answer it expects and checks what it reads of it.
    const callback = answered as ((answer: Answer) => void) | undefined;
    const name = commandName(url);
    const key = opts?.key ?? name;
    if (this.inflight[key]) {
      if (!opts?.queue) return;
      const before = this.waiting[key];
      this.waiting[key] = {
        url,
        fields,
        opts,
        callbacks: [...(before?.callbacks ?? []), ...(callback ? [callback] : [])],
        failures: [...(before?.failures ?? []), ...(opts.failed ? [opts.failed] : [])],
      };
      return;
    }
    this.inflight[key] = true;
    const callbacks = callback ? [callback] : [];
    const failures = opts?.failed ? [opts.failed] : [];
    this.send(url, fields, key, opts, false, (answer) => {
      this.inflight[key] = false;
      if (answer) for (const cb of callbacks) cb(answer);
      else for (const f of failures) f();
      this.next(key);
    });
  }

  /** Sends what waited behind the request of `key` that just ended. */
  private next(key: string): void {
    const pending = this.waiting[key];
    if (!pending || this.inflight[key]) return;
    delete this.waiting[key];
    const { callbacks, failures } = pending;
    this.post(
      pending.url,
      pending.fields,
      (answer) => {
        for (const cb of callbacks) cb(answer);
      },
      {
        ...pending.opts,
        failed: () => {
          for (const f of failures) f();
        },
      },
    );
  }

  /**
   * One exchange, with its loading indicator and time-out; `end` gets the answer for the callback,
   * or null when there is none. `retried` marks the second try after a new login.
   */
  private send(
    url: string,
    fields: Record<string, unknown> | null | undefined,
    key: string,
    opts: PostOptions | undefined,
    retried: boolean,
    end: (answer: Answer | null) => void,
  ): void {
    const name = commandName(url);
    const shown = encodeForm(fields);
    let body = shown;
    const withToken = !!this.token && this.wantsToken(url);
    if (withToken) {
      const extra = encodeForm({ [TOKEN_FIELD]: this.token });
      body = body ? body + '&' + extra : extra;
    }
    // The token is a secret: the log shows the caller's fields only.
    console.log('request:' + url + '?' + shown);

    let timedOut = false;
    let call: HttpCall | null = null;
    let loadingTimer: ReturnType<typeof setTimeout> | null = null;
    let timeoutTimer: ReturnType<typeof setTimeout> | null = null;
    const stopTimers = () => {
      if (loadingTimer !== null) clearTimeout(loadingTimer);
      if (timeoutTimer !== null) clearTimeout(timeoutTimer);
      loadingTimer = timeoutTimer = null;
    };

    loadingTimer = setTimeout(() => {
      loadingTimer = null;
      app.ui.showLoading();
    }, LOADING_DELAY_MS);

    timeoutTimer = setTimeout(() => {
      timeoutTimer = null;
      timedOut = true;
      if (loadingTimer !== null) clearTimeout(loadingTimer);
      loadingTimer = null;
      app.ui.showFloatTip('请求超时,请重新尝试');
      app.ui.hideLoading();
      app.event.emit('timeout', name);
      call?.abort();
      console.log('请求超时,中止请求');
      end(null);
    }, TIMEOUT_MS);
    const transportOpts = opts?.outlive ? { outlive: true } : undefined;
    call = this.net().post(
      url,
      body,
      (status, text) => {
        if (timedOut) return;
        stopTimers();
        if (!okStatus(status)) {
          app.ui.hideLoading();
          app.event.emit('server-closed');
          end(null);
          return;
        }
        app.ui.hideLoading();
        let answer: Answer;
        try {
          answer = JSON.parse(text);
        } catch {
          console.log('answer is not JSON: ' + name);
          end(null);
          return;
        }
        if (!answer || typeof answer !== 'object') {
          console.log('answer is not JSON: ' + name);
          end(null);
          return;
        }
        if (answer.Result === CODE.EXCEPTION) {
          if (withToken && !retried && answer.reason === NO_SESSION && this.relogin) {
            console.log('session lost: logging in again for ' + name);
            this.renewAndRetry(url, fields, key, opts, end);
            return;
          }
          console.log('服务器返回异常');
          end(null);
          return;
        }
        if (answer.Result === CODE.CHEAT) {
          app.event.emit('cheat');
          end(null);
          return;
        }
        if (name === 'login' && answer.Result === CODE.SUCCESS && typeof answer.token === 'string') {
          this.token = answer.token;
        }
        end(answer);
      },
      transportOpts,
    );
  }

  /** A new login, then the same request once more; a login that does not come back in time fails. */
  private renewAndRetry(
    url: string,
    fields: Record<string, unknown> | null | undefined,
    key: string,
    opts: PostOptions | undefined,
    end: (answer: Answer | null) => void,
  ): void {
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(giveUp);
      if (ok) this.send(url, fields, key, opts, true, end);
      else end(null);
    };
    // The platform's login may never answer (no network, a dismissed host dialog).
    const giveUp = setTimeout(() => settle(false), RELOGIN_MS);
    this.relogin!(settle);
  }

  /**
   * A fire-and-forget notice: no in-flight check, time-out or loading indicator; the callback gets
   * the raw answer text on an HTTP success and is never called otherwise.
   */
  request(
    url: string,
    fields: Record<string, unknown> | null | undefined,
    callback?: (text: string) => void,
  ): void {
    console.log('request:' + url + '?' + plainPairs(fields));
    this.net().post(url, encodeForm(fields), (status, text) => {
      if (okStatus(status)) callback?.(text);
    });
  }
}

export const request = new RequestManager();
