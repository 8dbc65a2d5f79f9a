import { app } from '../app';
import { CODE, COMMOND, TOKEN_FIELD, commandName, encodeForm, type Answer } from '../common/protocol';

/** One HTTP exchange in flight; `abort` ends it without a completion call. */
export interface HttpCall {
  abort(): void;
}

/**
 * How the request manager reaches the network: POST a text body, then report the status code and
 * the answer text once (status 0 when no connection could be made).
 */
export interface HttpTransport {
  post(url: string, body: string, done: (status: number, text: string) => void): HttpCall;
}

/** The browser's and the mini-game hosts' XMLHttpRequest. */
export const xhrTransport: HttpTransport = {
  post(url, body, done) {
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
  post(url, body, done) {
    const controller = new AbortController();
    let finished = false;
    fetch(url, { method: 'POST', body, signal: controller.signal })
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
   * Sends one request; the callback runs at most once, with the parsed answer, for every result
   * except -1 and -2. A second call for a command already in flight is dropped, unless it names its
   * own `key`: callers whose answers must never be lost to one another (the player's own breeding
   * poll and a request check, the farm's and a paid refresh of the neighbour list) keep apart.
   * @example app.request.post(url, { id }, done, { key: 'friends:refresh' });
   */
  post(
    url: string,
    fields: Record<string, unknown> | null | undefined,
    callback?: (answer: Answer) => void,
    opts?: { key?: string },
  ): void {
    const name = commandName(url);
    const key = opts?.key ?? name;
    if (this.inflight[key]) return;
    this.inflight[key] = true;

    const shown = encodeForm(fields);
    let body = shown;
    if (this.token && this.wantsToken(url)) {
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
      this.inflight[key] = false;
      console.log('请求超时,中止请求');
    }, TIMEOUT_MS);
    call = this.net().post(url, body, (status, text) => {
      if (timedOut) return;
      this.inflight[key] = false;
      stopTimers();
      if (!okStatus(status)) {
        app.ui.hideLoading();
        app.event.emit('server-closed');
        return;
      }
      app.ui.hideLoading();
      let answer: Answer;
      try {
        answer = JSON.parse(text);
      } catch {
        console.log('answer is not JSON: ' + name);
        return;
      }
      if (!answer || typeof answer !== 'object') {
        console.log('answer is not JSON: ' + name);
        return;
      }
      if (answer.Result === CODE.EXCEPTION) {
        console.log('服务器返回异常');
        return;
      }
      if (answer.Result === CODE.CHEAT) {
        app.event.emit('cheat');
        return;
      }
      if (name === 'login' && answer.Result === CODE.SUCCESS && typeof answer.token === 'string') {
        this.token = answer.token;
      }
      callback?.(answer);
    });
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
