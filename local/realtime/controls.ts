// Test switches of the realtime stand-in: refuse token requests, fail connections (429 by
// default), drop sockets, stall delivery and let it go again, end tokens early. The same
// switches are reachable over HTTP under /local/control/ for browser tests that run in another
// process.
import type { IncomingMessage, ServerResponse } from "node:http";
import { readJsonBody, sendError, sendJson, type JsonFields } from "../http";

export interface CountedOptions {
  /** The HTTP status the refusal carries. */
  readonly status?: number;
  /** Only this many times; every time until `reset` when absent. */
  readonly times?: number;
}

export interface DropOptions {
  /** Only this client id's sockets; every socket when absent. */
  readonly clientId?: string;
  /** Forget the connection too, so it cannot be resumed: its members leave at once. */
  readonly forGood?: boolean;
}

export interface StallOptions {
  /** Hold what this client id publishes (it is acknowledged, and delivered on resume). */
  readonly from?: string;
  /** Hold what is delivered to this client id. */
  readonly to?: string;
}

export interface ConnectionInfo {
  readonly connectionId: string;
  readonly clientId: string;
  /** Whether it has a socket now (false while it waits to be resumed). */
  readonly connected: boolean;
}

export interface RelayedMessage {
  readonly clientId: string;
  readonly name: string;
  readonly data: unknown;
  readonly encoding?: string;
}

export interface RealtimeControl {
  /** Token requests are answered with this status (401 by default). */
  refuseTokens(options?: CountedOptions): void;
  /** New sockets get an ERROR with this status (429 by default) and are closed. */
  failConnections(options?: CountedOptions): void;
  /** Cuts sockets without a word, as a lost network does; gives how many. */
  dropSockets(options?: DropOptions): number;
  /** Holds deliveries: everything when no option is given. */
  stallDelivery(options?: StallOptions): void;
  /** Delivers everything held, in order, and stops holding. */
  resumeDelivery(): void;
  /** Ends tokens now (a client id's or all); connected clients are told and must renew. */
  expireTokens(options?: { readonly clientId?: string }): void;
  /**
   * Relays one message to a channel's subscribers as the service would, from `clientId`, with the
   * data and encoding as given: for what the stand-in refuses from its own clients (an encoding
   * the client library cannot decode, say).
   */
  relayMessage(channel: string, message: RelayedMessage): void;
  connections(): ConnectionInfo[];
  /** Every switch off; held deliveries are delivered. */
  reset(): void;
}

interface Counted {
  readonly status: number;
  remaining: number | undefined;
}

type Target = "all" | Set<string> | null;

const targets = (target: Target, clientId: string): boolean =>
  target === "all" || (target !== null && target.has(clientId));

function widen(target: Target, clientId: string | undefined): Target {
  if (clientId === undefined || target === "all") return "all";
  const set = target ?? new Set<string>();
  set.add(clientId);
  return set;
}

/** The switches' state, read by the token endpoint and the connections. */
export class Switches {
  private tokenRefusal: Counted | null = null;
  private connectionFailure: Counted | null = null;
  private stallFrom: Target = null;
  private stallTo: Target = null;

  refuseTokens(options: CountedOptions, fallbackStatus: number): void {
    this.tokenRefusal = { status: options.status ?? fallbackStatus, remaining: options.times };
  }

  failConnections(options: CountedOptions, fallbackStatus: number): void {
    this.connectionFailure = { status: options.status ?? fallbackStatus, remaining: options.times };
  }

  /** The status to refuse this token request with, or null. */
  takeTokenRefusal(): number | null {
    const [status, left] = take(this.tokenRefusal);
    this.tokenRefusal = left;
    return status;
  }

  takeConnectionFailure(): number | null {
    const [status, left] = take(this.connectionFailure);
    this.connectionFailure = left;
    return status;
  }

  stall(options: StallOptions): void {
    if (options.from === undefined && options.to === undefined) this.stallTo = "all";
    if (options.from !== undefined) this.stallFrom = widen(this.stallFrom, options.from);
    if (options.to !== undefined) this.stallTo = widen(this.stallTo, options.to);
  }

  unstall(): void {
    this.stallFrom = this.stallTo = null;
  }

  stalledFrom(clientId: string): boolean {
    return targets(this.stallFrom, clientId);
  }

  stalledTo(clientId: string): boolean {
    return targets(this.stallTo, clientId);
  }

  reset(): void {
    this.tokenRefusal = this.connectionFailure = null;
    this.unstall();
  }
}

function take(counted: Counted | null): [number | null, Counted | null] {
  if (counted === null) return [null, null];
  if (counted.remaining === undefined) return [counted.status, counted];
  if (counted.remaining <= 0) return [null, null];
  counted.remaining -= 1;
  return [counted.status, counted.remaining > 0 ? counted : null];
}

export const CONTROL_PREFIX = "/local/control/";

const optionalString = (body: JsonFields, name: string): string | undefined =>
  typeof body[name] === "string" ? body[name] : undefined;
const optionalInteger = (body: JsonFields, name: string): number | undefined =>
  Number.isSafeInteger(body[name]) ? (body[name] as number) : undefined;

function counted(body: JsonFields): CountedOptions {
  const status = optionalInteger(body, "status");
  const times = optionalInteger(body, "times");
  return { ...(status !== undefined && { status }), ...(times !== undefined && { times }) };
}

/** Serves POST /local/control/<switch> with the switch's options as the JSON body. */
export async function serveControl(
  control: RealtimeControl,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
): Promise<void> {
  if (req.method !== "POST") {
    req.resume();
    return sendError(res, 405, "method-not-allowed");
  }
  const read = await readJsonBody(req);
  if (!read.ok) return sendError(res, read.status, read.error);
  const body = read.body;
  const clientId = optionalString(body, "clientId");
  const from = optionalString(body, "from");
  const to = optionalString(body, "to");
  switch (name) {
    case "refuseTokens":
      control.refuseTokens(counted(body));
      return sendJson(res, 200, { ok: true });
    case "failConnections":
      control.failConnections(counted(body));
      return sendJson(res, 200, { ok: true });
    case "dropSockets": {
      const dropped = control.dropSockets({
        ...(clientId !== undefined && { clientId }),
        forGood: body.forGood === true,
      });
      return sendJson(res, 200, { dropped });
    }
    case "stallDelivery":
      control.stallDelivery({ ...(from !== undefined && { from }), ...(to !== undefined && { to }) });
      return sendJson(res, 200, { ok: true });
    case "resumeDelivery":
      control.resumeDelivery();
      return sendJson(res, 200, { ok: true });
    case "expireTokens":
      control.expireTokens(clientId !== undefined ? { clientId } : {});
      return sendJson(res, 200, { ok: true });
    case "connections":
      return sendJson(res, 200, control.connections());
    case "reset":
      control.reset();
      return sendJson(res, 200, { ok: true });
    default:
      return sendError(res, 404, "not-found");
  }
}
