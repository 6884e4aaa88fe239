// A room client for the screens' tests: it records every call, answers `join` when the test says
// so, and hands the test the callbacks it was given.
import type { RoomCallbacks, RoomClientApi } from "./roomApi";
import { deferred } from "./testing";

export class FakeRoomClient implements RoomClientApi {
  cbs: RoomCallbacks | null = null;
  joined: unknown[] | null = null;
  joinAnswer = deferred<void>();
  leaveAnswer: Promise<void> = Promise.resolve();
  lobbyBack = true;
  myClientId = "me";
  amAdmin = false;
  amFoodOwner = false;
  readonly calls: [string, ...unknown[]][] = [];

  join(code: string, size: number, name: string, color: string, callbacks: RoomCallbacks) {
    this.joined = [code, size, name, color];
    this.cbs = callbacks;
    return this.joinAnswer.promise;
  }
  setSize(size: number) {
    this.calls.push(["setSize", size]);
  }
  setReady(ready: boolean) {
    this.calls.push(["setReady", ready]);
  }
  kick(id: string) {
    this.calls.push(["kick", id]);
  }
  sendSnapshot(...args: unknown[]) {
    this.calls.push(["sendSnapshot", ...args]);
  }
  sendDead(killer: string | null) {
    this.calls.push(["sendDead", killer]);
  }
  sendFood(list: unknown) {
    this.calls.push(["sendFood", list]);
  }
  async returnToLobby() {
    this.calls.push(["returnToLobby"]);
    return this.lobbyBack;
  }
  leave() {
    this.calls.push(["leave"]);
    return this.leaveAnswer;
  }
  leaveNow() {
    this.calls.push(["leaveNow"]);
  }
  nameOf(id: string) {
    return id.toUpperCase();
  }
  did(name: string) {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }
}
