// Test-only controls of the local backend, under /local/control/: the failure switches, an
// account's wallet as the backend holds it, a confirmed advert without the ad network's
// signature, and a reset to no accounts. The failure switches never apply to these paths, and
// only a request with the backend's control token reaches them.
import { randomUUID } from "node:crypto";
import type { WalletJson } from "../src/catalogue/wallet";
import type { BackendState } from "./accounts";
import { acceptAdNotice, readAdRewardNotice } from "./adRewards";
import { readJsonBody, sendError, sendJson, type JsonFields, type Route } from "./http";
import { readModeSetting, type FailureSwitch } from "./modes";

export const CONTROL_PREFIX = "/local/control/";

export interface ControlContext {
  readonly failures: FailureSwitch;
  readonly now: () => number;
  /** Applies a change to a copy of the state, stores it, then makes it the state. */
  readonly commit: <T>(change: (draft: BackendState) => T) => T;
  readonly wallet: (sub: string) => WalletJson | null;
}

/** Path → method → route of the controls. */
export function controlRoutes(ctx: ControlContext): [string, ReadonlyMap<string, Route>][] {
  const { failures, now, commit } = ctx;

  const mode: Route = async (req, res) => {
    if (req.method === "GET") return sendJson(res, 200, failures.current());
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    const setting = readModeSetting(read.body);
    if (!setting.ok) return sendError(res, 400, setting.error);
    failures.set(setting.setting);
    sendJson(res, 200, failures.current());
  };

  const wallet: Route = (_req, res, query) => {
    const found = ctx.wallet(query.get("sub") ?? "");
    if (found === null) return sendError(res, 404, "unknown-user");
    sendJson(res, 200, found);
  };

  const adReward: Route = async (req, res) => {
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    // The ad network's word without its signature: as if it had confirmed a watched advert.
    const withId: JsonFields = { transactionId: randomUUID(), ...read.body };
    const notice = readAdRewardNotice(withId);
    if (notice === null) return sendError(res, 400, "bad-request");
    const accepted = commit((draft) => acceptAdNotice(draft, notice, now()));
    sendJson(res, accepted.status, accepted.body);
  };

  const reset: Route = async (req, res) => {
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    commit((draft) => {
      draft.accounts.clear();
      draft.sessions.clear();
      draft.adTransactions.clear();
    });
    sendJson(res, 200, { reset: true });
  };

  return [
    [
      `${CONTROL_PREFIX}mode`,
      new Map([
        ["GET", mode],
        ["POST", mode],
      ]),
    ],
    [`${CONTROL_PREFIX}wallet`, new Map([["GET", wallet]])],
    [`${CONTROL_PREFIX}ad-reward`, new Map([["POST", adReward]])],
    [`${CONTROL_PREFIX}reset`, new Map([["POST", reset]])],
  ];
}
