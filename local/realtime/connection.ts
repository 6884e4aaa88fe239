// One realtime connection: its identity (id and resume key), its token's grant, its current
// socket (none while it waits to be resumed), and its channel attachments. What arrives for an
// attachment while it cannot be delivered (no socket, not yet re-attached after a resume,
// delivery stalled) waits in the attachment's backlog, so a resumed connection misses nothing.
import { randomBytes } from "node:crypto";
import WebSocket from "ws";
import type { WireError } from "./protocol";
import type { TokenGrant } from "./tokens";

export interface ConnectionLimits {
  /** Above this many bytes waiting in a socket's send buffer the reader is too slow: the socket goes. */
  readonly sendBufferLimitBytes: number;
  /** Frames an attachment keeps for a connection that cannot take them; beyond it continuity is lost. */
  readonly backlogLimit: number;
  /** Characters all of a connection's backlogs keep together; beyond it continuity is lost too. */
  readonly backlogCharsPerConnection: number;
}

/** The characters every connection's backlogs keep together, with their ceiling for the process. */
export class BacklogBudget {
  used = 0;
  constructor(readonly limit: number) {}
}

export class Attachment {
  /** Confirmed on the current socket: false from a socket's loss until the client attaches again. */
  ready = true;
  readonly backlog: string[] = [];
  /** The characters in the backlog. */
  chars = 0;
  /** Set when the backlog overflowed: the next ATTACHED says the channel was not resumed. */
  continuityLost = false;

  constructor(
    readonly channel: string,
    public modes: number,
  ) {}
}

const newId = (bytes: number): string => randomBytes(bytes).toString("base64url").replace(/[-_]/g, "x");

export class Connection {
  /** Letters and digits only: the client reads presence ids as "<connection id>:<serial>:<index>". */
  readonly id = newId(9);
  key = `${newId(6)}!${newId(15)}`;
  socket: WebSocket | null = null;
  /** The highest msgSerial handled; a resent one is acknowledged again and not applied twice. */
  lastMsgSerial = -1;
  /** The latest refused msgSerials with their errors. */
  readonly refusals = new Map<number, WireError>();
  /** Heartbeats sent since the socket last showed it is alive (a frame or a pong). */
  silentBeats = 0;
  disposed = false;
  readonly attachments = new Map<string, Attachment>();
  goneTimer: NodeJS.Timeout | undefined;
  expiryTimer: NodeJS.Timeout | undefined;
  renewTimer: NodeJS.Timeout | undefined;
  /** Frames received in the current second, and when that second began. */
  framesInWindow = 0;
  windowStart = 0;
  /** Messages this connection may still publish now; refilled with time up to the burst. */
  publishAllowance = 0;
  publishCheckedAt = 0;
  /** The characters in all of this connection's backlogs. */
  private backlogChars = 0;

  constructor(
    public grant: TokenGrant,
    readonly echo: boolean,
    public protocolHeartbeats: boolean,
    private readonly limits: ConnectionLimits,
    private readonly budget: BacklogBudget,
    /** Called when the socket's reader cannot keep up. */
    private readonly onOverflow: (connection: Connection) => void,
  ) {}

  get clientId(): string {
    return this.grant.clientId;
  }

  renewKey(): void {
    this.key = `${newId(6)}!${newId(15)}`;
  }

  sendFrame(frame: object): void {
    this.sendText(JSON.stringify(frame));
  }

  sendText(text: string): void {
    const socket = this.socket;
    if (socket === null || socket.readyState !== WebSocket.OPEN) return;
    socket.send(text);
    if (socket.bufferedAmount > this.limits.sendBufferLimitBytes) this.onOverflow(this);
  }

  /** Sends a channel frame now, or keeps it for when the attachment can take it. */
  deliver(attachment: Attachment, text: string, stalled: boolean): void {
    if (this.socket !== null && attachment.ready && !stalled && attachment.backlog.length === 0) {
      this.sendText(text);
      return;
    }
    if (attachment.continuityLost) return;
    if (
      attachment.backlog.length >= this.limits.backlogLimit ||
      this.backlogChars + text.length > this.limits.backlogCharsPerConnection ||
      this.budget.used + text.length > this.budget.limit
    ) {
      this.loseBacklog(attachment);
      return;
    }
    attachment.backlog.push(text);
    attachment.chars += text.length;
    this.backlogChars += text.length;
    this.budget.used += text.length;
  }

  /** Sends what waited for the attachment, once it can take it. */
  flush(attachment: Attachment, stalled: boolean): void {
    if (this.socket === null || !attachment.ready || stalled) return;
    const waiting = attachment.backlog.splice(0);
    this.forget(attachment);
    for (const text of waiting) this.sendText(text);
  }

  /** What waited is dropped: the next attach says the channel was not resumed. */
  loseBacklog(attachment: Attachment): void {
    attachment.backlog.length = 0;
    this.forget(attachment);
    attachment.continuityLost = true;
  }

  /** The backlog is dropped for an attachment that starts afresh or ends. */
  clearBacklog(attachment: Attachment): void {
    attachment.backlog.length = 0;
    this.forget(attachment);
  }

  private forget(attachment: Attachment): void {
    this.backlogChars -= attachment.chars;
    this.budget.used -= attachment.chars;
    attachment.chars = 0;
  }

  clearTimers(): void {
    clearTimeout(this.goneTimer);
    clearTimeout(this.expiryTimer);
    clearTimeout(this.renewTimer);
    this.goneTimer = this.expiryTimer = this.renewTimer = undefined;
  }
}
