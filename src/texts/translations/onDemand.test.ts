/*
 * Runs the on-demand loader against the real French tables and checks what the lookups return
 * before and after the fetch. The maps and the loaded set live at module level, so the first test
 * needs French to be still unfetched when it starts.
 */
import { describe, expect, it } from "vitest";
import { accountStrings, ACCOUNT_STRINGS_EN } from "../accountStrings";
import { modeStrings } from "../modeStrings";
import { uiStrings, UI_STRINGS_EN } from "../uiStrings";
import { ACCOUNT_STRINGS_FR } from "./account/fr";
import { MODE_STRINGS_FR } from "./modes/fr";
import { awaitsTables, loadLanguage, UI_STRINGS_BY_LOCALE } from "./onDemand";
import { UI_STRINGS_FR } from "./ui/fr";

describe("translations on demand", () => {
  it("hold no table until a language is fetched, then its three, shown by the lookups", async () => {
    expect(UI_STRINGS_BY_LOCALE.has("fr")).toBe(false);
    expect(awaitsTables("fr")).toBe(true);
    // Asked too early: English, and not kept for later.
    expect(uiStrings("fr").playNow).toBe(UI_STRINGS_EN.playNow);
    expect(accountStrings("fr")).toBe(ACCOUNT_STRINGS_EN);

    // The second call finds the first one's promise in flight and waits on it.
    await Promise.all([loadLanguage("fr"), loadLanguage("fr")]);
    expect(awaitsTables("fr")).toBe(false);
    expect(uiStrings("fr").playNow).toBe(UI_STRINGS_FR.playNow);
    // Same object twice: once the table is there, the merged result is cached.
    expect(uiStrings("fr")).toBe(uiStrings("fr"));
    expect(accountStrings("fr").store).toBe(ACCOUNT_STRINGS_FR.store);
    expect(modeStrings("fr").eventsTitle).toBe(MODE_STRINGS_FR.eventsTitle);
  });

  it("fetch nothing for English or an id without tables", async () => {
    const before = UI_STRINGS_BY_LOCALE.size;
    await loadLanguage("en");
    // No loader path matches zz, so nothing is stored.
    await loadLanguage("zz");
    expect(awaitsTables("en")).toBe(false);
    expect(awaitsTables("zz")).toBe(false);
    expect(UI_STRINGS_BY_LOCALE.size).toBe(before);
  });
});
