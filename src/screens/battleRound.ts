// One round of a room's battle as the room half follows it: the inbox that holds the room's calls
// until the battle's model exists, the seats reported dead or gone, and whether this player's
// match has ended; and the battle's part of the game configuration, wired to the room client.
import type { Seat } from "../game";
import { submitMatchResult } from "../services/accountOps";
import { hapticError, hapticSuccess } from "../services/device";
import type { BattleConfig, BattleResult } from "./appTypes";
import { BattleInbox, type BattleCall } from "./battleInbox";
import type { RoomClientApi } from "./roomApi";

type PlayerGoneReason = "bye" | "silent";

export class BattleRound {
  private readonly inbox = new BattleInbox();
  private running = true;
  // Seats of this round reported dead, and those already announced as having left.
  private readonly deadSeats = new Set<string>();
  private readonly toldGone = new Set<string>();
  // Set once this player's match has ended: seats falling silent then are no news.
  private matchOver = false;

  constructor(readonly seats: readonly Seat[]) {}

  /** The round before any battle: over, with nobody dead or gone. */
  static none(): BattleRound {
    const round = new BattleRound([]);
    round.close();
    return round;
  }

  /** Whether the battle still runs on this screen. */
  get isRunning(): boolean {
    return this.running;
  }

  send(call: BattleCall): void {
    this.inbox.send(call);
  }

  /**
   * The battle gets nothing more from the room. Its dead and gone seats are still remembered
   * until the next round; its match counts as not over any more.
   */
  close(): void {
    this.running = false;
    this.matchOver = false;
    this.inbox.close();
  }

  seatDied(id: string): void {
    this.deadSeats.add(id);
  }

  endMatch(): void {
    this.matchOver = true;
  }

  /**
   * Whether a seat gone from the match is news to tell, once per seat. A seat that died has not
   * left: a dead food owner falls silent, and a dead seat may still say goodbye. After this
   * player's match every game has stopped sending, so silence then means nothing.
   */
  tellGone(id: string, reason: PlayerGoneReason): boolean {
    const news = !this.matchOver || reason === "bye";
    if (!news || this.deadSeats.has(id) || this.toldGone.has(id)) return false;
    this.toldGone.add(id);
    return true;
  }

  /** What the battle's own events do on this screen. */
  config(
    client: RoomClientApi,
    myId: string,
    held: () => boolean,
    screen: {
      spectate: () => void;
      playerScore: () => number;
      showResult: (result: BattleResult) => void;
    },
  ): BattleConfig {
    const { seats, inbox } = this;
    // The ownership as the round starts; every change after it waits in the inbox.
    const ownsFood = client.amFoodOwner;
    return (current) => {
      const live = () => current() && held();
      return {
        mode: "br",
        roomSeats: seats,
        myId,
        ownsFood,
        onBattleReady(battle) {
          if (live()) inbox.open(battle);
        },
        onSnapshot(points, radius, score, colorInt, boosting) {
          if (live()) client.sendSnapshot(points, radius, score, colorInt, boosting);
        },
        onSelfDeath(killer) {
          if (live()) client.sendDead(killer);
        },
        onFoodBroadcast(list) {
          if (live()) client.sendFood(list);
        },
        onSpectating() {
          if (!live()) return;
          screen.spectate();
          hapticError();
        },
        onMatchOver: (winner, won, placement) => {
          if (!live()) return;
          this.endMatch();
          if (won) hapticSuccess();
          const score = screen.playerScore();
          const total = seats.length;
          void submitMatchResult({ score, kills: 0, rank: placement, players: total, won }).catch(
            (error: unknown) => console.error("Match submission failed:", error),
          );
          screen.showResult({ winnerName: winner, youWon: won, placement, total, score });
        },
      };
    };
  }
}
