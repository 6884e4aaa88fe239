// A solo game's result: the game over the card shows, the reward the submission brings, and the
// doubling of its coins while the backend's operation id is held.
import { useCallback, useEffect, useRef, useState } from "react";
import type { MatchReward } from "../catalogue/rewards";
import { submitMatchResult } from "../services/accountOps";
import { claimMatchBonus } from "../services/ads";
import { hapticError, hapticSuccess } from "../services/device";
import type { GameOverInfo } from "./appTypes";
import type { DoubleCoinsResult } from "./GameOverCard";
import type { TestHookFields } from "./testHook";

/** A solo game counts ten snakes: the player and nine bots. */
export const SOLO_PLAYERS = 10;

const NO_DOUBLING: DoubleCoinsResult = Object.freeze({ coins: 0, watched: false });

export interface SoloResult {
  gameOver: GameOverInfo | null;
  /** The game-over card shows. */
  shown: boolean;
  reward: MatchReward | null;
  /** The backend's operation id of the result, while the doubling is on offer. */
  matchOpId: string | null;
  /** A game over: the card shows at once, its coins once the submission answers. */
  record: (score: number, rank: number, kills: number, won?: boolean) => void;
  /** Hides the card and forgets the result: any answer still on its way for it is dropped. */
  dismiss: () => void;
  doubleCoins: () => Promise<DoubleCoinsResult>;
  /** Read-only fields for the browser tests. */
  testFields: TestHookFields<"lastGameOver" | "gameOverShown" | "coinsEarned" | "doublingOffered">;
}

export function useSoloResult(): SoloResult {
  const [gameOver, setGameOver] = useState<GameOverInfo | null>(null);
  const [shown, setShown] = useState(false);
  const [reward, setRewardState] = useState<MatchReward | null>(null);
  const [matchOpId, setMatchOpIdState] = useState<string | null>(null);

  const mountedRef = useRef(true);
  // Each game over, play again and end of a game takes a new number; a submission or a doubling
  // answered under an older one belongs to a card that is gone.
  const resultTagRef = useRef(0);
  const matchOpIdRef = useRef<string | null>(null);
  const rewardRef = useRef<MatchReward | null>(null);
  const gameOverRef = useRef<GameOverInfo | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const setMatchOpId = useCallback((next: string | null) => {
    matchOpIdRef.current = next;
    setMatchOpIdState(next);
  }, []);

  const setReward = useCallback((next: MatchReward | null) => {
    rewardRef.current = next;
    setRewardState(next);
  }, []);

  const dismiss = useCallback(() => {
    setShown(false);
    resultTagRef.current += 1;
    setReward(null);
    setMatchOpId(null);
  }, [setReward, setMatchOpId]);

  const record = useCallback(
    (score: number, rank: number, kills: number, won?: boolean) => {
      resultTagRef.current += 1;
      const tag = resultTagRef.current;
      const info: GameOverInfo = { tag, score, rank, kills, won: won === true };
      gameOverRef.current = info;
      setGameOver(info);
      setReward(null);
      setMatchOpId(null);
      if (info.won) hapticSuccess();
      else hapticError();
      void submitMatchResult({ score, kills, rank, players: SOLO_PLAYERS }).then(
        (submission) => {
          if (tag !== resultTagRef.current || !mountedRef.current) return;
          setReward(submission.reward);
          setMatchOpId(submission.opId);
        },
        (error: unknown) => console.error("Match submission failed:", error),
      );
      setShown(true);
    },
    [setReward, setMatchOpId],
  );

  const doubleCoins = useCallback(async (): Promise<DoubleCoinsResult> => {
    const opId = matchOpIdRef.current;
    const tag = resultTagRef.current;
    if (opId === null) return NO_DOUBLING;
    let result: DoubleCoinsResult;
    try {
      result = await claimMatchBonus(opId);
    } catch {
      return NO_DOUBLING;
    }
    // The bonus belongs to its own match: a card that is gone keeps its figures to itself.
    if (tag === resultTagRef.current && mountedRef.current) {
      if (result.watched && matchOpIdRef.current === opId) setMatchOpId(null);
      const held = rewardRef.current;
      if (result.coins > 0 && held !== null) setReward({ ...held, total: held.total + result.coins });
    }
    return { coins: result.coins, watched: result.watched };
  }, [setMatchOpId, setReward]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      resultTagRef.current += 1;
    };
  }, []);

  const [testFields] = useState(() => ({
    lastGameOver: () => gameOverRef.current,
    gameOverShown: () => shownRef.current,
    coinsEarned: () => rewardRef.current?.total ?? 0,
    doublingOffered: () => matchOpIdRef.current !== null,
  }));

  return { gameOver, shown, reward, matchOpId, record, dismiss, doubleCoins, testFields };
}
