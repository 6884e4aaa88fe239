// Development page: the main menu and the game-over card in one language at a time, with the
// app's own stylesheets, for checking how the translated labels sit in their controls.
// `?lang=<id>` picks the first language, `?now=<ms since 1970>` the moment the clock starts from (so
// the mode of the day is a chosen one); `window.__textsPage.show(id)` switches language in place.

import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { GameOverCard } from "../src/screens/GameOverCard";
import { MainMenu } from "../src/screens/MainMenu";
import { applyDocumentLocale } from "../src/screens/localeChoice";
import { isLocaleId, type LocaleId } from "../src/texts/locales";
import { accountStrings } from "../src/texts/accountStrings";
import { uiStrings } from "../src/texts/uiStrings";
import "../src/screens/app.css";
import "../src/screens/appRoot.css";
import "../src/screens/gameApp.css";

declare global {
  interface Window {
    __textsPage: { show(id: string): void };
  }
}

const nothing = () => undefined;

function TextsPage({ locale }: { locale: LocaleId }) {
  return (
    <div className="app-layer app-layer--main">
      <div className="game-app">
        <MainMenu
          locale={locale}
          onStart={nothing}
          onPlayWithFriends={nothing}
          onJoinByCode={nothing}
          onChangeLanguage={nothing}
        />
        <GameOverCard
          score={1234}
          rank={3}
          kills={2}
          coinsEarned={45}
          coinsLabel={accountStrings(locale).coinsEarned}
          onPlayAgain={nothing}
          onMenu={nothing}
          onDoubleCoins={() => Promise.resolve({ coins: 0, watched: false })}
          ui={uiStrings(locale)}
        />
      </div>
    </div>
  );
}

const params = new URLSearchParams(location.search);
const startAt = Number(params.get("now") ?? "");
if (Number.isFinite(startAt) && startAt > 0) {
  const realStart = performance.now();
  Date.now = () => startAt + (performance.now() - realStart);
}

const root = createRoot(document.getElementById("root") as HTMLElement);

function show(id: string): void {
  if (!isLocaleId(id)) throw new Error(`no language ${id}`);
  applyDocumentLocale(id);
  // The key remounts both screens, as the app does on a change of language.
  flushSync(() => root.render(<TextsPage key={id} locale={id} />));
}

window.__textsPage = { show };
show(params.get("lang") ?? "en");
