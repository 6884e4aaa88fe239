// Channels: who is attached with which modes, the presence members (one per client id and
// connection id), and the fan-out of messages and presence events. A frame is serialised once
// per event and handed to every attachment that should see it.
import { randomBytes } from "node:crypto";
import { Attachment, type Connection } from "./connection";
import { Action, Flag, PresenceAction } from "./protocol";

export interface Member {
  readonly clientId: string;
  readonly connectionId: string;
  readonly id: string | undefined;
  readonly data: unknown;
  /** The bytes of the data, counted against the server's presence limit. */
  readonly size: number;
  readonly encoding: string | undefined;
  readonly timestamp: number;
}

/** A presence event as it goes out. */
export interface PresenceEvent extends Member {
  readonly action: number;
}

/** A message as it goes out, stamped with its publisher. */
export interface StampedMessage {
  readonly id: string;
  readonly clientId: string;
  readonly connectionId: string;
  readonly timestamp: number;
  readonly name?: string;
  readonly data?: unknown;
  readonly encoding?: string;
  readonly extras?: unknown;
}

class Channel {
  private serial = 0;
  private readonly tag = randomBytes(6).toString("hex");
  readonly members = new Map<string, Member>();
  readonly attached = new Map<Connection, Attachment>();

  constructor(readonly name: string) {}

  nextSerial(): string {
    this.serial += 1;
    return this.currentSerial();
  }

  currentSerial(): string {
    return `${this.tag}:${this.serial.toString(36)}`;
  }
}

const memberKey = (clientId: string, connectionId: string): string => `${clientId}\n${connectionId}`;

function wireMember(member: Member, action: number): Record<string, unknown> {
  return {
    id: member.id,
    action,
    clientId: member.clientId,
    connectionId: member.connectionId,
    data: member.data,
    encoding: member.encoding,
    timestamp: member.timestamp,
  };
}

export class Hub {
  private readonly channels = new Map<string, Channel>();
  /** The bytes of presence data every channel's members hold together. */
  presenceSize = 0;

  constructor(
    private readonly now: () => number,
    /** Whether deliveries to a connection are held back for now. */
    private readonly stalledTo: (connection: Connection) => boolean,
  ) {}

  private channel(name: string): Channel {
    let channel = this.channels.get(name);
    if (channel === undefined) {
      channel = new Channel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  private dropIfIdle(channel: Channel): void {
    if (channel.attached.size === 0 && channel.members.size === 0) this.channels.delete(channel.name);
  }

  /**
   * Attaches a connection (again) and answers ATTACHED, the SYNC of the members when there are
   * any, then whatever waited for a resumed attachment.
   */
  attach(connection: Connection, name: string, modes: number): void {
    const channel = this.channel(name);
    const existing = connection.attachments.get(name);
    const resumed = existing !== undefined && !existing.continuityLost;
    const attachment = existing ?? new Attachment(name, modes);
    attachment.modes = modes;
    attachment.ready = true;
    if (!resumed) connection.clearBacklog(attachment);
    attachment.continuityLost = false;
    connection.attachments.set(name, attachment);
    channel.attached.set(connection, attachment);

    const seesPresence = (modes & Flag.PRESENCE_SUBSCRIBE) !== 0 && channel.members.size > 0;
    let flags = modes;
    if (seesPresence) flags |= Flag.HAS_PRESENCE;
    if (resumed) flags |= Flag.RESUMED;
    connection.sendFrame({
      action: Action.ATTACHED,
      channel: name,
      channelSerial: channel.currentSerial(),
      flags,
    });
    if (seesPresence) this.sync(connection, name);
    connection.flush(attachment, this.stalledTo(connection));
  }

  /** The members in one page of SYNC (an empty cursor ends the sync at once). */
  sync(connection: Connection, name: string): void {
    const channel = this.channels.get(name);
    const presence =
      channel === undefined
        ? []
        : [...channel.members.values()].map((m) => wireMember(m, PresenceAction.PRESENT));
    connection.sendFrame({
      action: Action.SYNC,
      channel: name,
      channelSerial: `${randomBytes(4).toString("hex")}:`,
      presence,
    });
  }

  /** Detaches a connection; its members on the channel leave. */
  detach(connection: Connection, name: string): void {
    const attachment = connection.attachments.get(name);
    if (attachment !== undefined) connection.clearBacklog(attachment);
    connection.attachments.delete(name);
    const channel = this.channels.get(name);
    if (channel === undefined) return;
    channel.attached.delete(connection);
    this.leaveAll(channel, connection.id);
    this.dropIfIdle(channel);
  }

  /** A connection that is gone for good: every attachment ends and its members leave. */
  removeConnection(connection: Connection): void {
    for (const name of [...connection.attachments.keys()]) this.detach(connection, name);
  }

  publish(sender: Connection, name: string, msgSerial: number, messages: readonly StampedMessage[]): void {
    this.fanOut(name, `${sender.id}:${msgSerial}`, sender.id, messages, sender.echo ? null : sender);
  }

  /**
   * Delivers messages as the service would relay them from a connection of its own: what a test
   * needs to show the subscribers something no client of this server may publish.
   */
  relay(name: string, messages: readonly StampedMessage[]): void {
    const first = messages[0];
    if (first !== undefined) this.fanOut(name, `${first.connectionId}:0`, first.connectionId, messages, null);
  }

  private fanOut(
    name: string,
    id: string,
    connectionId: string,
    messages: readonly StampedMessage[],
    skip: Connection | null,
  ): void {
    const channel = this.channel(name);
    const text = JSON.stringify({
      action: Action.MESSAGE,
      channel: name,
      channelSerial: channel.nextSerial(),
      id,
      connectionId,
      timestamp: messages[0]?.timestamp,
      messages,
    });
    for (const [connection, attachment] of channel.attached) {
      if ((attachment.modes & Flag.SUBSCRIBE) === 0 || connection === skip) continue;
      connection.deliver(attachment, text, this.stalledTo(connection));
    }
    this.dropIfIdle(channel);
  }

  /** Applies presence actions of one connection and delivers the ones that changed something. */
  presence(name: string, items: readonly PresenceEvent[]): void {
    const channel = this.channel(name);
    const events: PresenceEvent[] = [];
    for (const item of items) {
      const key = memberKey(item.clientId, item.connectionId);
      const present = channel.members.has(key);
      if (item.action === PresenceAction.LEAVE) {
        const member = channel.members.get(key);
        if (member === undefined) continue;
        channel.members.delete(key);
        this.presenceSize -= member.size;
        events.push(
          item.data === undefined ? { ...item, data: member.data, encoding: member.encoding } : item,
        );
        continue;
      }
      this.presenceSize += item.size - (channel.members.get(key)?.size ?? 0);
      channel.members.set(key, item);
      // An enter of a member already there is an update; an update of one not there, an enter.
      events.push({ ...item, action: present ? PresenceAction.UPDATE : PresenceAction.ENTER });
    }
    if (events.length > 0) this.deliverPresence(channel, events);
    this.dropIfIdle(channel);
  }

  private leaveAll(channel: Channel, connectionId: string): void {
    const events: PresenceEvent[] = [];
    const timestamp = this.now();
    for (const [key, member] of channel.members) {
      if (member.connectionId !== connectionId) continue;
      channel.members.delete(key);
      this.presenceSize -= member.size;
      // No id: the client orders a leave the service made by its timestamp.
      events.push({ ...member, id: undefined, action: PresenceAction.LEAVE, timestamp });
    }
    if (events.length > 0) this.deliverPresence(channel, events);
  }

  private deliverPresence(channel: Channel, events: readonly PresenceEvent[]): void {
    const text = JSON.stringify({
      action: Action.PRESENCE,
      channel: channel.name,
      channelSerial: channel.nextSerial(),
      presence: events.map((event) => wireMember(event, event.action)),
    });
    for (const [connection, attachment] of channel.attached) {
      if ((attachment.modes & Flag.PRESENCE_SUBSCRIBE) === 0) continue;
      connection.deliver(attachment, text, this.stalledTo(connection));
    }
  }

  /** Sends what waited for every attachment that can take it now. */
  flushAll(): void {
    for (const channel of this.channels.values()) {
      for (const [connection, attachment] of channel.attached)
        connection.flush(attachment, this.stalledTo(connection));
    }
  }
}
