// The root component: the main app component underneath, the shell's overlays over it, and the
// app-wide reactions to connectivity, to the app leaving and returning, and to signing in.
import { useCallback, useEffect, useRef, useState } from "react";
import { sleepAllGames, wakeAllGames } from "../game/registry";
import { syncWallet } from "../services/accountOps";
import { initAds } from "../services/ads";
import {
  checkConnectivity,
  hideSplash,
  onAppStateChange,
  requestConnectivityCheck,
  setupStatusBar,
  startConnectivityWatch,
  useConnectivity,
} from "../services/device";
import {
  reminderTexts,
  scheduleReminders,
  scheduleWeekendNotices,
  weekendNoticeTexts,
} from "../services/notifications";
import { flushOpQueue, startOpQueueAutoFlush } from "../services/outbox";
import { useAuth } from "../services/session";
import type { LocaleId } from "../texts/locales";
import { awaitsTables, loadLanguage } from "../texts/translations/onDemand";
import { CoinGainLayer } from "./CoinGainLayer";
import { GameApp } from "./GameApp";
import { exposeTestState } from "./testHook";
import { LanguagePicker } from "./LanguagePicker";
import { applyDocumentLocale, hasLocaleOverride, initialLocale, saveLocaleOverride } from "./localeChoice";
import { OfflineGate } from "./OfflineGate";
import { SignInGate } from "./SignInGate";
import { StudioIntro } from "./StudioIntro";
import "./app.css";
import "./appRoot.css";

// Background chores never reach the screen as failures.
function quietly(run: () => Promise<unknown>): void {
  void Promise.resolve()
    .then(run)
    .catch((error: unknown) => console.error("[app]", error));
}

export function AppRoot() {
  const [introDone, setIntroDone] = useState(false);
  const [locale, setLocale] = useState<LocaleId>(() => initialLocale());
  const [firstRun, setFirstRun] = useState(() => !hasLocaleOverride());
  const [pickerOpen, setPickerOpen] = useState(firstRun);
  const { signedIn } = useAuth();
  const { online, checking } = useConnectivity();
  // What the browser tests read.
  const stateRef = useRef({ locale, introDone, pickerOpen, signedIn, online });
  stateRef.current = { locale, introDone, pickerOpen, signedIn, online };

  // 1. A first probe, and the device services' own start-up routine.
  useEffect(() => {
    void checkConnectivity();
    return startConnectivityWatch();
  }, []);

  // 2. Losing the connection sleeps every game loop; getting it back lifts that reason alone, so a
  // game the background or a narrow window holds stays asleep.
  useEffect(() => {
    if (!online) sleepAllGames("offline");
    else wakeAllGames("offline");
  }, [online]);

  // 3.
  useEffect(() => {
    quietly(async () => {
      await setupStatusBar();
      await hideSplash();
    });
  }, []);

  // 4.
  useEffect(() => {
    if (introDone) quietly(initAds);
  }, [introDone]);

  // 5.
  useEffect(() => {
    if (!introDone || !signedIn) return;
    quietly(() => scheduleReminders(reminderTexts(locale)));
    quietly(() => scheduleWeekendNotices(weekendNoticeTexts(locale)));
  }, [introDone, signedIn, locale]);

  // 6. The app going to the background and coming back (phone only).
  useEffect(
    () =>
      onAppStateChange((isActive) => {
        if (isActive) {
          wakeAllGames("background");
          requestConnectivityCheck();
          quietly(syncWallet);
        } else {
          sleepAllGames("background");
          // The texts follow the sign-in state, so they are worked out now.
          quietly(() => scheduleReminders(reminderTexts(locale)));
        }
      }),
    [locale],
  );

  // 7. The outbox goes out while someone is signed in.
  useEffect(() => {
    if (!signedIn) return undefined;
    quietly(flushOpQueue);
    return startOpQueueAutoFlush();
  }, [signedIn]);

  useEffect(
    () =>
      exposeTestState({
        locale: () => stateRef.current.locale,
        introDone: () => stateRef.current.introDone,
        pickerOpen: () => stateRef.current.pickerOpen,
        signedIn: () => stateRef.current.signedIn,
        online: () => stateRef.current.online,
      }),
    [],
  );
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const endIntro = useCallback(() => setIntroDone(true), []);
  const retry = useCallback(() => requestConnectivityCheck(), []);

  const pick = useCallback((id: LocaleId) => {
    saveLocaleOverride(id);
    const apply = (): void => {
      setLocale(id);
      applyDocumentLocale(id);
      setPickerOpen(false);
      setFirstRun(!hasLocaleOverride());
    };
    // The new language's texts are fetched before the screens switch to it.
    if (awaitsTables(id)) void loadLanguage(id).then(apply);
    else apply();
  }, []);

  const gatesShown = introDone && !pickerOpen;

  // Each layer sits in a wrapper whose z-index fixes its place (see appRoot.css).
  return (
    <>
      <div className="app-layer app-layer--main">
        <GameApp key={locale} locale={locale} onChangeLanguage={openPicker} onScreen={introDone} />
      </div>
      {!introDone && (
        <div className="app-layer app-layer--intro">
          <StudioIntro onDone={endIntro} />
        </div>
      )}
      {gatesShown && !signedIn && (
        <div className="app-layer app-layer--signin">
          <SignInGate locale={locale} onChangeLanguage={openPicker} />
        </div>
      )}
      {gatesShown && !online && (
        <div className="app-layer app-layer--offline">
          <OfflineGate locale={locale} checking={checking} onRetry={retry} />
        </div>
      )}
      <div className="app-layer app-layer--coins">
        <CoinGainLayer />
      </div>
      {introDone && pickerOpen && (
        <div className="app-layer app-layer--picker">
          <LanguagePicker current={locale} onPick={pick} firstRun={firstRun} onClose={closePicker} />
        </div>
      )}
    </>
  );
}
