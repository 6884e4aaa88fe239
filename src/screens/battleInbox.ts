// What the room hands one battle (snapshots, deaths, departures, food lists, food ownership, being
// counted out) can come before the battle's model exists: between the round's start and the
// scene's first frame the game is still being loaded and made. Those calls wait here and are
// handed over in the order they came once the battle takes them; later ones go straight through.
import type { BattleInput } from "../game";

export type BattleCall = (battle: BattleInput) => void;

export class BattleInbox {
  private readonly held: BattleCall[] = [];
  private battle: BattleInput | null = null;
  private closed = false;

  send(call: BattleCall): void {
    if (this.closed) return;
    if (this.battle === null) this.held.push(call);
    else call(this.battle);
  }

  /** The battle takes calls from now on; the held ones come first, in order. */
  open(battle: BattleInput): void {
    if (this.closed || this.battle !== null) return;
    // A held call may lead to another one (a death can hand the food over): it joins the queue.
    for (let i = 0; i < this.held.length && !this.closed; i++) (this.held[i] as BattleCall)(battle);
    this.held.length = 0;
    if (!this.closed) this.battle = battle;
  }

  /** The battle is over for the app: nothing more is held or handed over. */
  close(): void {
    this.closed = true;
    this.held.length = 0;
    this.battle = null;
  }
}
