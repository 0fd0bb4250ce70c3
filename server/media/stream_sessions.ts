/** One listener of a station stream, from its request until its connection closed. */
export interface StreamSession {
  id: number;
  alias: string;
  openedAt: string;
  /** Set when the connection closed: the listener left, or the stream was cut. */
  closedAt?: string;
  bytesSent: number;
}

/** Keeps who listens to which stream, so tests can see a player start and let go of a download. */
export class StreamSessions {
  #sessions: StreamSession[] = [];
  #nextId = 1;

  constructor(readonly limit = 500) {}

  open(alias: string): StreamSession {
    const session: StreamSession = { id: this.#nextId++, alias, openedAt: new Date().toISOString(), bytesSent: 0 };
    this.#sessions.push(session);
    if (this.#sessions.length > this.limit) this.#sessions.splice(0, this.#sessions.length - this.limit);
    return session;
  }

  /** Oldest first; copies, so they do not change under the reader. */
  list(): StreamSession[] {
    return this.#sessions.map((s) => ({ ...s }));
  }

  /** Those whose connection is still open. */
  listening(): StreamSession[] {
    return this.list().filter((s) => s.closedAt === undefined);
  }

  clear(): void {
    this.#sessions = [];
  }
}
