// The store: every skin of the catalogue in three lists, rented and equipped through the backend,
// and the rewarded video for coins. Mounted only while open, so each opening starts afresh; the
// coin shop and account sheets it opens are its own and live as long as it does.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { isCoinEvent, videoReward } from "../catalogue/coinWeekend";
import { formatCoins } from "../catalogue/format";
import { rentalPrice, skinBasePrice } from "../catalogue/prices";
import { EXCLUSIVE_SKINS } from "../catalogue/skinCatalogue";
import { RARITIES, REGULAR_SKINS, getSkin, type Skin } from "../catalogue/skins";
import { getWallet, isSkinUsable, useWallet, type Wallet } from "../catalogue/wallet";
import { equipSkin, getAdRewardsLeft, rentSkin, syncWallet } from "../services/accountOps";
import { watchAdForCoins } from "../services/ads";
import { hapticTap, isNative, useBackToClose } from "../services/device";
import { getPendingOpCount, subscribePendingOps } from "../services/outbox";
import { useAuth } from "../services/session";
import { accountStrings, type AccountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { AccountSheet } from "./AccountSheet";
import { emitCoinGain } from "./coinGain";
import { CoinShopSheet } from "./CoinShopSheet";
import { RentSheet } from "./RentSheet";
import { BidiText, isolateIn } from "./bidi";
import { SkinCard } from "./SkinCard";
import { useModal } from "./modal";
import { useInstantState } from "./useInstantState";
import "./storePage.css";

export type StoreList = "all" | "owned" | "exclusive";

/**
 * How long a message stays, in milliseconds, counted from the first time its text was shown if it
 * is repeated meanwhile.
 */
export const STORE_MESSAGE_MS = 2200;

export interface StorePageProps {
  locale: string;
  onClose: () => void;
}

/**
 * Created at the first comparison and reused, since a sort compares many pairs and building a
 * collator for every pair would be wasteful.
 */
let nameCollator: Intl.Collator | undefined;

// Free skins first, then by rarity, then by the 1-day base price, then by name.
function compareSkins(a: Skin, b: Skin): number {
  // -1 puts free skins before the first rarity, whose index is 0.
  const rank = (s: Skin) => (s.free === true ? -1 : RARITIES.indexOf(s.rarity));
  nameCollator ??= new Intl.Collator();
  // A difference of 0 passes on to the next criterion. Two skins of equal rank with prices 300 and
  // 500 give -200, so the cheaper one comes first and the names are not compared.
  return rank(a) - rank(b) || skinBasePrice(a) - skinBasePrice(b) || nameCollator.compare(a.name, b.name);
}

/** The skins of a list, sorted as the grid shows them; "owned" reads the wallet now. */
export function storeList(list: StoreList, wallet: Wallet): Skin[] {
  // Sorting works in place, so the catalogue arrays are copied first; without the copies, opening
  // a list would reorder them for the rest of the app. The filter already returns a new array.
  const skins =
    list === "all"
      ? [...REGULAR_SKINS]
      : list === "exclusive"
        ? [...EXCLUSIVE_SKINS]
        : [...REGULAR_SKINS, ...EXCLUSIVE_SKINS].filter((s) => isSkinUsable(s.id, wallet));
  return skins.sort(compareSkins);
}

/**
 * A reason other than these two gets the generic text, so a new kind of refusal still tells the
 * player something.
 */
function rentFailureText(reason: string, texts: AccountStrings): string {
  if (reason === "poor") return texts.needCoins;
  if (reason === "offline") return texts.offlineStore;
  return texts.authGenericError;
}

/**
 * Either kind blocks renting, equipping, videos and leaving. The kind decides what is shown:
 * "video" changes the video button's label, "sheet" marks the rent sheet as busy.
 */
type BusyKind = "video" | "sheet";

/**
 * Renting, equipping and watching a video follow one pattern: stop if something is running, mark
 * the page busy, await the service, touch the state only if the page is still mounted, then
 * release it. Prices and balances come from the wallet store, so a change there redraws the page
 * without further calls.
 */
export function StorePage({ locale, onClose }: StorePageProps) {
  const texts = useMemo(() => accountStrings(locale), [locale]);
  const wallet = useWallet();
  const { signedIn } = useAuth();
  const pendingOps = useSyncExternalStore(subscribePendingOps, getPendingOpCount, getPendingOpCount);

  const [list, setList] = useState<StoreList>("all");
  // Holds the id and not the skin; the skin is looked up at each render, and an id without a skin
  // shows no sheet.
  const [pickedId, setPickedId] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Taps can arrive before a re-render shows the busy state; busyNow() guards them at once.
  const [busy, busyNow, setBusy] = useInstantState<BusyKind | null>(null);
  // The count known so far is shown at once and the sync may replace it. Null means unknown, which
  // leaves the video button in place; only 0 counts as used up.
  const [adsLeft, setAdsLeft] = useState<number | null>(() => getAdRewardsLeft());
  const [coinShopOpen, setCoinShopOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);

  // Awaited calls can finish after the page has closed; this flag keeps them from setting state or
  // showing messages then.
  const alive = useRef(true);
  // A set, because a new message does not cancel the earlier timer, so several can be running at
  // once.
  const messageTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again here and not just in useRef: in development React's strict mode runs the effect,
    // its clean-up and the effect again on the same ref, and the flag would otherwise stay false.
    alive.current = true;
    const timers = messageTimers.current;
    // A failed sync is ignored and the page goes on with the count it has; so does a null answer.
    syncWallet().then(
      (left) => {
        if (alive.current && left !== null) setAdsLeft(left);
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // The owned list follows the wallet (a new rental).
  const skins = useMemo(() => storeList(list, wallet), [list, wallet]);
  const picked = pickedId === null ? undefined : getSkin(pickedId);

  // A repeated text does not extend its stay: shown at 0 and again at 1000 ms, it goes at 2200
  // with the first timer.
  const showMessage = (text: string) => {
    if (!alive.current) return;
    setMessage(text);
    const timer = setTimeout(() => {
      messageTimers.current.delete(timer);
      // Clears the line only if it still holds this timer's text, so an older timer cannot remove
      // a newer, different message.
      setMessage((shown) => (shown === text ? null : shown));
    }, STORE_MESSAGE_MS);
    messageTimers.current.add(timer);
  };

  // False means another operation is running, and its kind is left untouched.
  const startBusy = (kind: BusyKind): boolean => {
    if (busyNow() !== null) return false;
    setBusy(kind);
    return true;
  };
  const endBusy = () => {
    if (alive.current) setBusy(null);
  };

  const equippedMessage = (skin: Skin) => `${isolateIn(locale, skin.name)} · ${texts.equipped}`;

  // The balance is read from the wallet at the moment of the tap, not from the last render, which
  // may be older.
  const rent = async (skin: Skin, index: number) => {
    // Checked before the haptic, so an ignored tap gives no feedback either.
    if (busyNow() !== null) return;
    hapticTap();
    // A choice the balance cannot pay goes straight to the coin shop; the backend would refuse it.
    if (getWallet().coins < rentalPrice(skin, index)) {
      // Returns before the busy state is set, so there is nothing to release on this path.
      showMessage(texts.needCoins);
      setCoinShopOpen(true);
      return;
    }
    startBusy("sheet");
    try {
      const result = await rentSkin(skin.id, index);
      // Even on this early return the finally block runs; endBusy then does nothing, because the
      // page is gone.
      if (!alive.current) return;
      if (result.ok) {
        showMessage(equippedMessage(skin));
        setPickedId(null);
      } else {
        showMessage(rentFailureText(result.reason, texts));
        // The backend can still call the balance too low after the check above has passed, for
        // instance when the local wallet is out of date.
        if (result.reason === "poor") setCoinShopOpen(true);
      }
    } catch {
      showMessage(texts.authGenericError);
    } finally {
      endBusy();
    }
  };

  // Works like renting but without a price check. The sheet closes on success alone, so after a
  // failure the player can try again.
  const equip = async (skin: Skin) => {
    if (busyNow() !== null) return;
    hapticTap();
    startBusy("sheet");
    try {
      const result = await equipSkin(skin.id);
      if (!alive.current) return;
      if (result === "ok") {
        showMessage(equippedMessage(skin));
        setPickedId(null);
      } else {
        showMessage(result === "offline" ? texts.offlineStore : texts.authGenericError);
      }
    } catch {
      showMessage(texts.authGenericError);
    } finally {
      endBusy();
    }
  };

  const watchVideo = async () => {
    if (busyNow() !== null) return;
    hapticTap();
    startBusy("video");
    // Taken before the video starts, so the gain can be measured as a difference: 500 before and
    // 1500 after is a gain of 1000.
    const before = wallet.coins;
    let gainedCoins: boolean;
    try {
      gainedCoins = await watchAdForCoins();
    } catch {
      // A failed call is treated like a video that could not be shown, and the busy state is still
      // released at the end.
      gainedCoins = false;
    }
    if (alive.current) {
      setAdsLeft(getAdRewardsLeft());
      if (gainedCoins) {
        // Floored at 0, because the balance may also have dropped in the meantime; a negative gain
        // must not be announced.
        const gained = Math.max(0, getWallet().coins - before);
        emitCoinGain(gained);
        // One reading of the clock serves both the amount and the wording, so they cannot disagree
        // if the weekend begins or ends just then.
        const now = Date.now();
        // If the wallet does not show the coins yet, the message names the reward that applies now
        // instead of 0.
        const n = formatCoins(gained > 0 ? gained : videoReward(now));
        showMessage(fillPlaceholders(isCoinEvent(now) ? texts.eventAdEarned : texts.adRewardEarned, { n }));
      } else {
        showMessage(texts.adUnavailable);
      }
    }
    endBusy();
  };

  // Wraps an action so that the haptic comes first. Renting, equipping and watching a video give
  // their own, so they are not wrapped; that would make two.
  const tap = (action: () => void) => () => {
    hapticTap();
    action();
  };

  // The handler stays while busy and swallows the press, so the back button cannot leave the
  // store (or fall through to the menu) in the middle of an operation.
  // The ✕ and Escape do the same, so a running video's result is never dropped by leaving.
  const goBack = () => {
    if (busyNow() !== null) return;
    // Leaves one layer at a time: an open rent sheet closes first, and the next press closes the
    // store.
    if (pickedId !== null) setPickedId(null);
    else onClose();
  };
  useBackToClose(true, goBack);
  const page = useModal<HTMLDivElement>(true, { onEscape: goBack });

  // Worked out at each render, so the label follows the start or end of the coin weekend at the
  // next redraw.
  const watchLabel = fillPlaceholders(texts.watchForCoins, { n: formatCoins(videoReward(Date.now())) });
  const chips: readonly { id: StoreList; label: string }[] = [
    { id: "all", label: texts.showAll },
    { id: "owned", label: texts.showOwned },
    { id: "exclusive", label: `★ ${texts.tabExclusive}` },
  ];

  // The notice about used-up videos needs a signed-in player and a count of exactly 0; a guest
  // keeps the button, which opens the account sheet. That button is disabled during any operation,
  // while a chip or card stays tappable. The coin shop and account sheets stay rendered and are
  // switched by their open flag.
  return (
    <>
      <div ref={page} className="store" role="region" aria-label={texts.store}>
        <div className="store__head">
          <button
            type="button"
            className="store__coins"
            aria-label={texts.getCoins}
            onClick={tap(() => setCoinShopOpen(true))}
          >
            <span aria-hidden="true">🪙</span>
            <span className="store__coins-amount" data-testid="store-balance">
              {formatCoins(wallet.coins)}
            </span>
            <span className="store__coins-plus" aria-hidden="true">
              +
            </span>
          </button>
          <h1 className="store__title">{texts.store}</h1>
          <button type="button" className="store__close" aria-label={texts.cancel} onClick={goBack}>
            ✕
          </button>
        </div>

        <div className="store__scroll">
          {pendingOps > 0 && (
            <div className="store__saving" role="status">
              <span aria-hidden="true">☁</span> {texts.authSaving}
            </div>
          )}

          {isNative() &&
            (signedIn && adsLeft === 0 ? (
              <div className="store__video store__video--spent">
                <span aria-hidden="true">🎬</span> {texts.adLimitReached}
              </div>
            ) : (
              <button
                type="button"
                className="store__video"
                disabled={busy !== null}
                onClick={signedIn ? () => void watchVideo() : tap(() => setAccountOpen(true))}
              >
                <span aria-hidden="true">🎬</span> {busy === "video" ? texts.watchingAd : watchLabel}
              </button>
            ))}

          <div className="store__chips">
            {chips.map((chip) => (
              <button
                key={chip.id}
                type="button"
                className={chip.id === list ? "store__chip store__chip--on" : "store__chip"}
                aria-pressed={chip.id === list}
                onClick={tap(() => setList(chip.id))}
              >
                {chip.label}
              </button>
            ))}
            <span className="store__count" data-testid="store-count">
              {skins.length}
            </span>
          </div>

          <div className="store__grid">
            {skins.map((skin) => (
              <SkinCard
                key={skin.id}
                skin={skin}
                texts={texts}
                balance={wallet.coins}
                equipped={wallet.equipped === skin.id}
                onPick={tap(() => setPickedId(skin.id))}
              />
            ))}
          </div>

          <p className="store__note">{texts.rentalNote}</p>
        </div>

        {message !== null && (
          <div className="store__message" role="status">
            <BidiText text={message} />
          </div>
        )}

        {picked !== undefined && (
          <RentSheet
            skin={picked}
            texts={texts}
            balance={wallet.coins}
            equipped={wallet.equipped === picked.id}
            busy={busy === "sheet"}
            onRent={(index) => void rent(picked, index)}
            onEquip={() => void equip(picked)}
            onClose={() => setPickedId(null)}
          />
        )}
      </div>
      {/* Beside the page, not in it: over the rent sheet and the message line. */}
      <CoinShopSheet open={coinShopOpen} onClose={() => setCoinShopOpen(false)} locale={locale} />
      <AccountSheet open={accountOpen} onClose={() => setAccountOpen(false)} locale={locale} />
    </>
  );
}
