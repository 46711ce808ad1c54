import { readFile, stat } from 'node:fs/promises';

import { decodeFeedMessage, type RealtimeMessage } from './decodeFeedMessage.ts';

export interface RealtimeReading {
  message: RealtimeMessage;
  /** Epoch ms the message speaks for: its header timestamp, else when it arrived. */
  at: number;
}

/**
 * One GTFS-Realtime source, an http(s) URL or a file, read every interval: a URL with If-None-Match and
 * If-Modified-Since, a file when its modification time changes. Bytes that fail to arrive or to decode
 * are logged and leave the last good message in place.
 */
export class RealtimeSource {
  private latest: RealtimeReading | null = null;
  private etag: string | null = null;
  private lastModified: string | null = null;
  private fileVersion = '';
  private lastError: string | null = null;
  private lastCheck: number | null = null;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private readonly isUrl: boolean;

  constructor(
    private readonly name: string,
    private readonly location: string,
    private readonly intervalMs: number,
    private readonly log: (line: Record<string, unknown>) => void,
    private readonly onMessage: () => void,
  ) {
    this.isUrl = /^https?:\/\//i.test(location);
  }

  /** Reads once now, then every interval. Resolves after the first read, good or not. */
  async start(): Promise<void> {
    await this.poll();
    this.timer = setInterval(() => void this.poll(), this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  reading(): RealtimeReading | null {
    return this.latest;
  }

  status(now: number): Record<string, unknown> {
    return {
      source: this.isUrl ? redact(this.location) : 'file',
      age_seconds: this.latest ? Math.round((now - this.latest.at) / 1000) : null,
      entities: this.latest ? (this.latest.message.entity?.length ?? 0) : null,
      last_check: this.lastCheck === null ? null : new Date(this.lastCheck).toISOString(),
      last_error: this.lastError,
    };
  }

  /** One read; a read still running is joined, not doubled. */
  poll(): Promise<void> {
    this.running ??= this.read().finally(() => (this.running = null));
    return this.running;
  }

  private async read(): Promise<void> {
    this.lastCheck = Date.now();
    try {
      const bytes = this.isUrl ? await this.fetchUrl() : await this.readFileIfChanged();
      if (bytes === null) return;
      const message = decodeFeedMessage(bytes);
      const timestamp = message.header.timestamp ?? 0;
      this.latest = { message, at: timestamp > 0 ? timestamp * 1000 : Date.now() };
      this.lastError = null;
      this.onMessage();
    } catch (error) {
      this.lastError = (error as Error).message;
      // A bad read is not remembered as seen: the next round tries again.
      this.etag = this.lastModified = null;
      this.fileVersion = '';
      this.log({
        msg: 'realtime read failed, keeping the last good update',
        source: this.name,
        error: this.lastError,
      });
    }
  }

  private async fetchUrl(): Promise<Uint8Array | null> {
    const headers: Record<string, string> = { accept: 'application/x-protobuf, application/octet-stream' };
    if (this.etag) headers['if-none-match'] = this.etag;
    if (this.lastModified) headers['if-modified-since'] = this.lastModified;
    const response = await fetch(this.location, {
      headers,
      signal: AbortSignal.timeout(Math.max(5000, this.intervalMs)),
    });
    if (response.status === 304) return null;
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.etag = response.headers.get('etag');
    this.lastModified = response.headers.get('last-modified');
    return bytes;
  }

  private async readFileIfChanged(): Promise<Uint8Array | null> {
    const info = await stat(this.location);
    const version = `${info.mtimeMs}:${info.size}`;
    if (version === this.fileVersion) return null;
    const bytes = new Uint8Array(await readFile(this.location));
    this.fileVersion = version;
    return bytes;
  }
}

/** The URL without credentials or query: a realtime provider's key often sits there. */
function redact(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return 'url';
  }
}
