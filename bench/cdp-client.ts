// A bare DevTools-protocol client over one WebSocket, with flat sessions. Measured pages are
// driven through it alone: nothing is added to their documents, unlike a test driver, which
// evaluates its own script at the start of every document it controls.
import WebSocket from 'ws';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Pending {
  readonly done: (result: Params) => void;
  readonly fail: (error: Error) => void;
}

export class CdpClient {
  readonly #socket: WebSocket;
  readonly #pending = new Map<number, Pending>();
  readonly #listeners = new Map<string, Set<Listener>>();
  #nextId = 1;

  private constructor(socket: WebSocket) {
    this.#socket = socket;
    socket.on('message', (data: WebSocket.RawData) => this.#receive(data.toString()));
    socket.on('close', () => {
      for (const pending of this.#pending.values()) pending.fail(new Error('the DevTools connection closed'));
      this.#pending.clear();
    });
  }

  static connect(endpoint: string): Promise<CdpClient> {
    return new Promise((done, fail) => {
      const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 512 * 1024 * 1024 });
      socket.once('open', () => done(new CdpClient(socket)));
      socket.once('error', fail);
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.#nextId++;
    return new Promise<T>((done, fail) => {
      this.#pending.set(id, { done: (result) => done(result as T), fail });
      this.#socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** Adds a listener for an event; returns its removal. */
  on(method: string, listener: Listener): () => void {
    const set = this.#listeners.get(method) ?? new Set<Listener>();
    set.add(listener);
    this.#listeners.set(method, set);
    return () => set.delete(listener);
  }

  close(): void {
    this.#socket.close();
  }

  #receive(text: string): void {
    const message = JSON.parse(text) as { id?: number; result?: Params; error?: { message: string }; method?: string; params?: Params; sessionId?: string };
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      if (!pending) return;
      this.#pending.delete(message.id);
      if (message.error) pending.fail(new Error(message.error.message));
      else pending.done(message.result ?? {});
      return;
    }
    if (message.method) for (const listener of this.#listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
  }
}

/** One tab, attached with its own session. */
export class CdpTab {
  private constructor(
    readonly cdp: CdpClient,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  static async open(cdp: CdpClient, browserContextId?: string): Promise<CdpTab> {
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', ...(browserContextId ? { browserContextId } : {}) });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    return new CdpTab(cdp, targetId, sessionId);
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  /** The value of an expression in the page; undefined while the page has no context to run it. */
  async evaluate<T>(expression: string): Promise<T | undefined> {
    try {
      const answer = await this.send<{ result: { value?: T }; exceptionDetails?: unknown }>('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      });
      return answer.exceptionDetails ? undefined : answer.result.value;
    } catch {
      return undefined;
    }
  }

  /** Evaluates the expression every `everyMs` until it gives a value other than null or undefined. */
  async poll<T>(expression: string, timeoutMs = 60_000, everyMs = 10): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T | null>(expression);
      if (value !== undefined && value !== null) return value;
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression.slice(0, 120)}`);
      await new Promise((done) => setTimeout(done, everyMs));
    }
  }

  async close(): Promise<void> {
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined);
  }
}
