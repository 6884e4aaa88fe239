// The form every translated table keeps, language by language: key sets, placeholders and where
// they stand, digits, direction marks, capitals and the fixed pieces the screens rely on.
import { describe, expect, it } from "vitest";
import { ACCOUNT_STRINGS_EN, accountStrings, type AccountStringKey } from "../accountStrings";
import { SUPPORTED_LOCALES } from "../locales";
import { MODE_STRINGS_EN, modeStrings, type ModeStringKey } from "../modeStrings";
import { fillPlaceholders } from "../placeholders";
import { UI_STRINGS_EN, uiStrings, type UiStringKey } from "../uiStrings";
import {
  ACCOUNT_STRINGS_BY_LOCALE,
  ACCOUNT_STRINGS_GROUP_1,
  ACCOUNT_STRINGS_GROUP_2,
  ACCOUNT_STRINGS_GROUP_3,
  ACCOUNT_STRINGS_GROUP_4,
} from "./account/index";
import { MODE_STRINGS_BY_LOCALE } from "./modes/index";
import { loadLanguage } from "./onDemand";
import { UI_STRINGS_BY_LOCALE } from "./ui/index";

/**
 * Loose view of the three typed tables, so that shared rules can look a text up by plain string;
 * undefined stands for a key the language leaves out.
 */
type Table = Readonly<Record<string, string | undefined>>;
type Registry = ReadonlyMap<string, Table>;
type Position = "first" | "last" | "inside";
type DigitScript = "ascii" | "bengali" | "devanagari" | "persian" | "myanmar";
/**
 * Counts from 1 like the exported group names, so reading from an array of the groups takes group
 * - 1.
 */
type Group = 1 | 2 | 3 | 4;

/**
 * What the rules can't work out from a table and therefore compare it with. A deliberate change of
 * wording, such as moving {name} to the end, needs its row changed as well.
 */
interface LanguageForm {
  /**
   * Also the module's file name and, in upper case, the end of its export: "fil" leads to
   * ACCOUNT_STRINGS_FIL.
   */
  readonly id: string;
  /** Latin, Cyrillic or Greek: the texts English sets in capitals are capitals here too. */
  readonly cased: boolean;
  /** Main UI texts equal to English, besides `coppa`. */
  readonly uiSame: readonly UiStringKey[];
  /**
   * Place of {name} in playerLeft. "last" means that the text ends with the placeholder itself,
   * without even a full stop after it.
   */
  readonly nameIn: Position;
  readonly group: Group;
  /**
   * Binding in both directions: a listed text has to equal the English one and an unlisted text
   * has to differ, so an edit to the English table can call for a change here.
   */
  readonly accountSame: readonly AccountStringKey[];
  /**
   * Place of {t} in modeChangesIn.
   */
  readonly tIn: Position;
  /**
   * Place of {mode} in playMode.
   */
  readonly modeIn: Position;
  /** Digits of the mode descriptions. */
  readonly descDigits: DigitScript;
}

/**
 * Takes its arguments in the order of the column headings, so that each language fits on one row.
 * Digits default to ASCII; only the fa, bn and my rows pass another script.
 */
function lang(
  id: string,
  cased: boolean,
  uiSame: readonly UiStringKey[],
  nameIn: Position,
  group: Group,
  accountSame: readonly AccountStringKey[],
  tIn: Position,
  modeIn: Position,
  descDigits: DigitScript = "ascii",
): LanguageForm {
  return { id, cased, uiSame, nameIn, group, accountSame, tIn, modeIn, descDigits };
}

const CASED = true;
/**
 * For scripts without capital letters, such as Arabic, Devanagari or Han. The capitals tests
 * aren't registered at all for these languages.
 */
const UNCASED = false;

// prettier-ignore
const LANGUAGES: readonly LanguageForm[] = [
  //   id     capitals  UI same as English                          {name}   group account same as English                   {t}       {mode}   digits
  lang("es",  CASED,    [],                                          "first",  1, ["tabSkins"],                              "last",   "last"),
  lang("ja",  UNCASED,  [],                                          "first",  4, [],                                        "first",  "first"),
  lang("zh",  UNCASED,  [],                                          "first",  4, [],                                        "first",  "last"),
  lang("fr",  CASED,    ["contact", "score", "topPos"],              "first",  1, ["rare", "tabSkins"],                      "last",   "last"),
  lang("de",  CASED,    ["gameOver", "kills"],                       "first",  1, ["tabSkins"],                              "last",   "first"),
  lang("it",  CASED,    ["gameOver"],                                "first",  1, ["account"],                               "last",   "last"),
  lang("fil", CASED,    ["gameOver"],                                "last",   1, ["eventLobbyTitle"],                       "last",   "last"),
  lang("th",  UNCASED,  [],                                          "first",  4, [],                                        "last",   "last"),
  lang("pt",  CASED,    [],                                          "first",  1, ["tabSkins"],                              "last",   "last"),
  lang("ko",  UNCASED,  [],                                          "first",  4, [],                                        "first",  "first"),
  lang("vi",  CASED,    [],                                          "first",  4, [],                                        "last",   "last"),
  lang("id",  CASED,    ["gameOver"],                                "first",  4, [],                                        "last",   "last"),
  lang("ru",  CASED,    [],                                          "first",  3, [],                                        "last",   "last"),
  lang("hi",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("tr",  CASED,    [],                                          "first",  3, [],                                        "inside", "first"),
  lang("ar",  UNCASED,  [],                                          "last",   3, [],                                        "last",   "last"),
  lang("pl",  CASED,    [],                                          "first",  1, [],                                        "last",   "last"),
  lang("nl",  CASED,    ["contact", "gameOver", "score", "kills"],   "first",  1, ["tabSkins", "account", "eventLobbyTitle"], "last",   "first"),
  lang("uk",  CASED,    [],                                          "first",  3, [],                                        "last",   "last"),
  lang("fa",  UNCASED,  [],                                          "first",  3, [],                                        "last",   "last",  "persian"),
  lang("ur",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("bn",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first", "bengali"),
  lang("ro",  CASED,    ["contact"],                                 "first",  1, ["epic"],                                  "last",   "last"),
  lang("ta",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("sw",  CASED,    [],                                          "first",  4, [],                                        "last",   "last"),
  lang("te",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("mr",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("pa",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("ms",  CASED,    [],                                          "first",  4, [],                                        "last",   "last"),
  lang("el",  CASED,    [],                                          "inside", 3, ["tabSkins"],                              "last",   "last"),
  lang("gu",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("kn",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("ha",  CASED,    [],                                          "first",  4, [],                                        "last",   "last"),
  lang("he",  UNCASED,  [],                                          "first",  3, [],                                        "last",   "last"),
  lang("ml",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("ne",  UNCASED,  [],                                          "first",  2, [],                                        "inside", "first"),
  lang("yo",  CASED,    [],                                          "first",  4, ["epic"],                                  "last",   "last"),
  lang("am",  UNCASED,  [],                                          "first",  4, [],                                        "last",   "first"),
  lang("my",  UNCASED,  [],                                          "first",  4, [],                                        "inside", "first", "myanmar"),
  lang("cs",  CASED,    [],                                          "first",  1, [],                                        "last",   "last"),
  lang("hu",  CASED,    [],                                          "first",  1, [],                                        "inside", "last"),
  lang("sv",  CASED,    ["kills"],                                   "first",  1, ["tabSkins"],                              "last",   "last"),
];

// ---- Key sets -------------------------------------------------------------------------------

const UI_ENGLISH_ONLY: readonly UiStringKey[] = [
  "doubleCoins",
  "doublingCoins",
  "doubleUnavailable",
  "kickedFromRoom",
];
/**
 * No account table may contain these keys, and accountStrings has to answer them with the English
 * text.
 */
const ACCOUNT_ENGLISH_ONLY: readonly AccountStringKey[] = [
  "nameTakenInRoom",
  "coinShopTitle",
  "coinShopNote",
  "getCoins",
];
/**
 * Mode names stay English in each language, so the tables leave them out and modeStrings has to
 * return the English ones.
 */
const MODE_NAMES: readonly ModeStringKey[] = [
  "modeGoldenName",
  "modeSpeedName",
  "modeShrinkName",
  "modeFeastName",
  "modeBlackoutName",
  "modePortalsName",
];

// Filipino translates only the daily rewards, the reminders, the offline gate and the coin weekend.
const FILIPINO_ACCOUNT_KEYS: readonly AccountStringKey[] = [
  "dailyTitle",
  "dailyMonth",
  "dailyDay",
  "dailyClaim",
  "dailyClaimed",
  "dailyNextIn",
  "dailyStreak",
  "dailyNote",
  "dailyRewardCoins",
  "dailyOffline",
  "dailyLobbyRow",
  "notifyRow",
  "notifyRowDesc",
  "notifyBlocked",
  "notifyRewardTitle",
  "notifyRewardBody",
  "notifyPlayTitle",
  "notifyPlayBody",
  "notifyChannelName",
  "notifyChannelDesc",
  "offlineGateTitle",
  "offlineGateBody",
  "offlineGateNote",
  "offlineRetry",
  "offlineChecking",
  "eventLobbyTitle",
  "eventLobbyBody",
  "eventEndsIn",
  "eventAdEarned",
  "eventNotifyTitle",
  "eventNotifyBody",
  "eventChannelName",
  "eventChannelDesc",
];

/**
 * Derived from the English table, so a key added there is at once required of each language unless
 * it is listed as English only. The key count test further down then needs its number raised too.
 */
const UI_KEYS = (Object.keys(UI_STRINGS_EN) as UiStringKey[]).filter((k) => !UI_ENGLISH_ONLY.includes(k));
const FULL_ACCOUNT_KEYS = (Object.keys(ACCOUNT_STRINGS_EN) as AccountStringKey[]).filter(
  (k) => !ACCOUNT_ENGLISH_ONLY.includes(k),
);
const MODE_KEYS = (Object.keys(MODE_STRINGS_EN) as ModeStringKey[]).filter((k) => !MODE_NAMES.includes(k));

/**
 * Filipino is the only partial account table, with 33 of the 82 keys. Rules about a key it may
 * lack therefore ask has(key) before reading the text.
 */
function accountKeysOf(id: string): readonly AccountStringKey[] {
  return id === "fil" ? FILIPINO_ACCOUNT_KEYS : FULL_ACCOUNT_KEYS;
}

// ---- Per-language exceptions of the account and modes rules ---------------------------------

const WEEKEND_TEXTS: readonly AccountStringKey[] = [
  "eventLobbyTitle",
  "eventLobbyBody",
  "eventAdEarned",
  "eventNotifyTitle",
  "eventNotifyBody",
  "eventChannelDesc",
];
/**
 * A subset of WEEKEND_TEXTS, kept apart because some languages treat these sentences differently
 * from the titles: Korean drops the × in these three but keeps it in the other weekend texts.
 */
const WEEKEND_BODIES: readonly AccountStringKey[] = ["eventLobbyBody", "eventNotifyBody", "eventChannelDesc"];
/**
 * Maps each rental text to the number it shows, counted in the unit it names: one week is "1", not
 * "7".
 */
const DURATIONS: ReadonlyMap<AccountStringKey, string> = new Map<AccountStringKey, string>([
  ["rent1d", "1"],
  ["rent3d", "3"],
  ["rent1w", "1"],
  ["rent1m", "1"],
]);

/** Account texts written in the language's own digits instead of ASCII ones. */
const OWN_DIGITS: ReadonlyMap<string, { script: DigitScript; keys: readonly AccountStringKey[] }> = new Map([
  ["bn", { script: "bengali", keys: [...WEEKEND_TEXTS, ...DURATIONS.keys()] }],
  ["mr", { script: "devanagari", keys: WEEKEND_TEXTS }],
  ["ne", { script: "devanagari", keys: WEEKEND_TEXTS }],
  ["fa", { script: "persian", keys: [...WEEKEND_TEXTS, ...DURATIONS.keys()] }],
  ["my", { script: "myanmar", keys: [...WEEKEND_BODIES, ...DURATIONS.keys()] }],
]);

/** Weekend texts that name the multiple in words, without the "×". */
const WEEKEND_WITHOUT_SIGN: ReadonlyMap<string, readonly AccountStringKey[]> = new Map([
  ["he", ["eventAdEarned", ...WEEKEND_BODIES]],
  ["zh", WEEKEND_BODIES],
  ["ja", WEEKEND_BODIES],
  ["ko", WEEKEND_BODIES],
  ["th", WEEKEND_BODIES],
  ["my", WEEKEND_BODIES],
]);

/** Right-to-left texts that begin with a right-to-left mark, so "+{n}" reads as one piece. */
const RLM_FIRST: ReadonlyMap<string, readonly AccountStringKey[]> = new Map([
  ["ur", ["adRewardEarned"]],
  ["ar", ["adRewardEarned", "eventAdEarned"]],
  ["fa", ["adRewardEarned", "eventAdEarned"]],
  ["he", ["adRewardEarned", "eventAdEarned"]],
]);

/** 1 day, 1 week and 1 month name the single unit without a digit. */
const SINGLE_UNIT_IN_WORDS: readonly string[] = ["ar", "he"];
/** The feast's 2 minutes written as a word. */
const FEAST_MINUTES_IN_WORDS: readonly string[] = ["ar", "fa", "he"];
/** Numbers the English texts spell out may be written in ASCII digits. */
const SPELLED_NUMBERS_AS_DIGITS: readonly string[] = ["ja", "ko"];

/** Languages that write the zero-width non-joiner inside words, per dictionary. */
const ZWNJ = {
  ui: ["fa", "te", "kn", "ml"],
  account: ["fa", "kn", "te", "ml"],
  modes: ["fa", "te", "kn"],
} as const;

// ---- Helpers --------------------------------------------------------------------------------

const PLACEHOLDER = /\{(\w+)\}/g;
/**
 * Covers the left-to-right, right-to-left and Arabic letter marks, the embeddings and overrides,
 * and the isolates. The zero-width non-joiner, U+200C, isn't among them, as it has a rule of its
 * own.
 */
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/gu;
const RLM = "\u200F";
/**
 * Code point of each script's zero. The other nine digits follow it in order, so adding or
 * subtracting this value converts a digit: Persian seven is 0x6f0 + 7 = 0x6f7. The Arabic-Indic
 * digits from U+0660 are a different block and count as "other".
 */
const ZERO_DIGIT: Readonly<Record<DigitScript, number>> = {
  ascii: 0x30,
  bengali: 0x9e6,
  devanagari: 0x966,
  persian: 0x6f0,
  myanmar: 0x1040,
};

/**
 * Sorted, so a translation may reorder its placeholders, but repeats are kept: a second {n} gives
 * "n,n" where the English gives "n", and the comparison fails.
 */
function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? "").sort();
}

/**
 * Splitting leaves one part more than there are matches: "a×b×c" gives 3 parts, so 2. An empty
 * text gives 0. The piece itself must not be empty, since that would split between characters.
 */
function count(text: string, piece: string): number {
  return text.split(piece).length - 1;
}

/**
 * The start is tested first, so a text made of nothing but the piece is "first". An absent piece
 * comes out as "inside", which is why presence is checked separately.
 */
function position(text: string, piece: string): Position {
  if (text.startsWith(piece)) return "first";
  if (text.endsWith(piece)) return "last";
  return "inside";
}

/**
 * "10" in Bengali becomes U+09E7 U+09E6, from 0x9e6 + 1 and 0x9e6 + 0. Characters other than ASCII
 * digits pass through unchanged.
 */
function inScript(ascii: string, script: DigitScript): string {
  return ascii.replace(/[0-9]/g, (d) => String.fromCodePoint(ZERO_DIGIT[script] + Number(d)));
}

/**
 * Finds the ten-digit range that holds the code point. The ranges don't overlap, so their order
 * has no effect; a decimal digit of any script not listed gives "other".
 */
function scriptOf(digit: string): DigitScript | "other" {
  const code = digit.codePointAt(0) ?? 0;
  for (const [script, zero] of Object.entries(ZERO_DIGIT) as [DigitScript, number][]) {
    if (code >= zero && code <= zero + 9) return script;
  }
  return "other";
}

interface DigitRun {
  /**
   * In ASCII digits when the whole run belongs to one listed script, otherwise the characters as
   * written.
   */
  readonly value: string;
  readonly script: DigitScript | "mixed" | "other";
}

/** The numbers a text writes itself (placeholders left out), with the digits each uses. */
function digitRuns(text: string): DigitRun[] {
  // Each placeholder becomes a blank instead of vanishing, so "1{n}2" yields 1 and 2, not 12.
  // \p{Nd} matches decimal digits of any script, which lets digits from an unexpected script show
  // up too. Punctuation ends a run: "1,250" gives 1 and 250.
  return [...text.replace(PLACEHOLDER, " ").matchAll(/\p{Nd}+/gu)].map(([run]) => {
    // Spreading goes by code point, which keeps digits beyond the 16-bit range whole. A run in a
    // single script leaves one member in the set.
    const scripts = new Set([...run].map(scriptOf));
    const [script] = scripts;
    // More than one script within a run makes it "mixed". A run has at least one digit, so the
    // undefined test is there for the type checker.
    if (scripts.size !== 1 || script === undefined) return { value: run, script: "mixed" };
    // Without a known zero there is nothing to subtract, so the raw characters stay.
    if (script === "other") return { value: run, script };
    const zero = ZERO_DIGIT[script];
    // Each digit's distance from its script's zero is its value: U+09E7 U+09E6 gives 1 and 0,
    // joined to "10". Rules can then compare numbers across scripts.
    const value = [...run].map((d) => String((d.codePointAt(0) ?? 0) - zero)).join("");
    return { value, script };
  });
}

/**
 * Puts number and script into one string that the rules compare directly, for example "30/ascii
 * 50/ascii". Joining no runs gives an empty string, which is falsy and so becomes "none".
 */
function describeRuns(runs: readonly DigitRun[]): string {
  return runs.map((r) => `${r.value}/${r.script}`).join(" ") || "none";
}

/**
 * Removes either arrow and then the blank left beside it: "▼ Settings" becomes "Settings".
 */
function settingsTitle(more: string): string {
  return more.replace(/[▼▲]/g, "").trim();
}

/**
 * A missing key reads as an empty text, so a rule compares strings instead of throwing; the key
 * set rule is the one that reports the gap.
 */
const textOf = (table: Table, key: string): string => table[key] ?? "";

/**
 * Gives per-language tests only to languages the registry holds. A missing one is then reported
 * once, by the registry test, and not by each rule in turn.
 */
function registered(registry: Registry): readonly LanguageForm[] {
  return LANGUAGES.filter((l) => registry.has(l.id));
}

// ---- Rules for every dictionary -------------------------------------------------------------

interface Dictionary {
  /**
   * Doubles as the key into ZWNJ, so the two sets of names have to agree.
   */
  readonly name: "ui" | "account" | "modes";
  readonly registry: Registry;
  readonly english: Readonly<Record<string, string>>;
  /**
   * Takes the id because the account dictionary expects a different set for Filipino; the other
   * two ignore it.
   */
  readonly keysOf: (id: string) => readonly string[];
  /**
   * May list keys that a language doesn't translate; the equality rule filters those out before
   * comparing.
   */
  readonly sameAsEnglish: (l: LanguageForm) => readonly string[];
  readonly prefix: string;
  readonly folder: string;
  /** Texts that may name the game, each exactly once. */
  readonly namesGame: readonly string[];
  /**
   * A key not listed here may hold no line break.
   */
  readonly lineBreaks: Readonly<Record<string, number>>;
  /**
   * Keys whose text has to open with a right-to-left mark; all other texts of that language may
   * hold no direction mark.
   */
  readonly rlm: (id: string) => readonly string[];
}

/**
 * Adding a dictionary here runs all the shared rules on it; rules particular to one dictionary
 * have their own blocks further down.
 */
const DICTIONARIES: readonly Dictionary[] = [
  {
    name: "ui",
    registry: UI_STRINGS_BY_LOCALE,
    english: UI_STRINGS_EN,
    keysOf: () => UI_KEYS,
    // "coppa" is the same in each language, so it is added here and not repeated in the rows.
    sameAsEnglish: (l) => ["coppa", ...l.uiSame],
    prefix: "UI_STRINGS",
    folder: "ui",
    namesGame: [],
    lineBreaks: { topPos: 1 },
    rlm: () => [],
  },
  {
    name: "account",
    registry: ACCOUNT_STRINGS_BY_LOCALE,
    english: ACCOUNT_STRINGS_EN,
    keysOf: accountKeysOf,
    sameAsEnglish: (l) => l.accountSame,
    prefix: "ACCOUNT_STRINGS",
    folder: "account",
    namesGame: ["offlineGateBody", "notifyBlocked"],
    lineBreaks: {},
    rlm: (id) => RLM_FIRST.get(id) ?? [],
  },
  {
    name: "modes",
    registry: MODE_STRINGS_BY_LOCALE,
    english: MODE_STRINGS_EN,
    keysOf: () => MODE_KEYS,
    // German is the only language that shares a mode text with English, so this is kept here and
    // has no column in LANGUAGES.
    sameAsEnglish: (l) => (l.id === "de" ? ["eventsTitle"] : []),
    prefix: "MODE_STRINGS",
    folder: "modes",
    namesGame: [],
    lineBreaks: {},
    rlm: () => [],
  },
];

// The rules run once for each pairing of dictionary and language, with $name and $id taken from
// the objects. Most of them collect faults in a list and compare it with an empty one, so a single
// run reports each bad text and not just the first.
describe.each(DICTIONARIES)("$name translations", (dict) => {
  // Read while the tests are being collected, so the registries have to be complete as soon as
  // their modules are imported.
  const languages = registered(dict.registry);

  // Needed because registered() starts from LANGUAGES: a registry entry without a row there would
  // get no tests and go unnoticed.
  it("are entered only for languages with a known form", () => {
    const known = new Set(LANGUAGES.map((l) => l.id));
    expect([...dict.registry.keys()].filter((id) => !known.has(id))).toEqual([]);
  });

  describe.each(languages)("$id", (l) => {
    const table = dict.registry.get(l.id) ?? {};
    const entries = Object.entries(table).map(([key, text]) => [key, text ?? ""] as const);

    it("is its module's table under the language's own name", async () => {
      const module = (await import(`./${dict.folder}/${l.id}.ts`)) as Record<string, unknown>;
      // toBe compares identity. The index imported the same module instance, so the objects match,
      // while a table registered under the wrong id or a copy of the right one fails.
      expect(module[`${dict.prefix}_${l.id.toUpperCase()}`]).toBe(table);
    });

    it("holds exactly the translated keys, every one a text", () => {
      // Both sides are sorted because the order of keys in a table is free; a missing key and an
      // extra one fail alike.
      expect(Object.keys(table).sort()).toEqual([...dict.keysOf(l.id)].sort());
      for (const [key, text] of Object.entries(table)) expect(typeof text, key).toBe("string");
    });

    it("keeps each English placeholder once, and no other", () => {
      const faults: string[] = [];
      for (const [key, text] of entries) {
        const want = placeholderNames(dict.english[key] ?? "");
        // Compares the sorted names as one string, so dailyMonth wants "n,total" in whichever
        // order the sentence uses them.
        if (placeholderNames(text).join() !== want.join())
          faults.push(`${key}: ${placeholderNames(text).join()}`);
        // Checks what is left once well-formed placeholders are removed: "{n" or "{ n }" leaves a
        // brace behind.
        if (/[{}]/.test(text.replace(PLACEHOLDER, ""))) faults.push(`${key}: stray brace`);
      }
      expect(faults).toEqual([]);
    });

    it("has no blanks at the edges, no markup and no line breaks beyond the English ones", () => {
      const faults: string[] = [];
      for (const [key, text] of entries) {
        if (text !== text.trim()) faults.push(`${key}: blank at an edge`);
        // Refuses angle brackets and character references such as &amp; or &#39;, but allows a
        // plain ampersand.
        if (/[<>]|&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text)) faults.push(`${key}: markup`);
        const breaks = (text.match(/\r|\n|\u2028|\u2029/g) ?? []).length;
        if (breaks !== (dict.lineBreaks[key] ?? 0)) faults.push(`${key}: ${breaks} line break(s)`);
        // A lone carriage return would count as the one break that topPos may hold, so it is
        // refused separately.
        if (/\r/.test(text)) faults.push(`${key}: carriage return`);
      }
      expect(faults).toEqual([]);
    });

    it("holds direction marks only where the text must open with one", () => {
      const withMark = dict.rlm(l.id);
      const faults: string[] = [];
      for (const [key, text] of entries) {
        const marks = text.match(DIRECTION_MARKS) ?? [];
        if (withMark.includes(key)) {
          // One mark in total and at the very start: a second one anywhere in the text fails, even
          // when the first is in place.
          if (!text.startsWith(RLM) || marks.length !== 1) faults.push(`${key}: wants one leading mark`);
        } else if (marks.length > 0) {
          faults.push(`${key}: ${marks.map((m) => m.codePointAt(0)?.toString(16)).join()}`);
        }
      }
      expect(faults).toEqual([]);
    });

    it("writes the zero-width non-joiner only inside words of the languages that use it", () => {
      // The cast is needed because "as const" narrows the lists to literal ids, and includes would
      // then reject a plain string.
      const allowed = (ZWNJ[dict.name] as readonly string[]).includes(l.id);
      const faults: string[] = [];
      for (const [key, text] of entries) {
        if (!text.includes("\u200C")) continue;
        // Inside a word means a letter or combining mark on both sides. Combining marks have to
        // count, since in Telugu, Kannada and Malayalam the joiner can follow a vowel-killing
        // sign, which isn't a letter.
        if (!allowed) faults.push(`${key}: non-joiner`);
        else if (/(^|[^\p{L}\p{M}])\u200C|\u200C($|[^\p{L}\p{M}])/u.test(text))
          faults.push(`${key}: non-joiner at a word's edge`);
      }
      expect(faults).toEqual([]);
    });

    it("names the game only where allowed, once and in Latin letters, and never its maker", () => {
      const faults: string[] = [];
      for (const [key, text] of entries) {
        const mentions = (text.match(/coilvane/gi) ?? []).length;
        if (dict.namesGame.includes(key)) {
          // The first count ignores case and the second doesn't. Both have to be 1, so one correct
          // mention plus another in different capitals fails.
          if (mentions !== 1 || count(text, "Coilvane") !== 1)
            faults.push(`${key}: names the game ${mentions}×`);
        } else if (mentions > 0) {
          faults.push(`${key}: names the game`);
        }
        if (/zembrio/i.test(text)) faults.push(`${key}: names the maker`);
      }
      expect(faults).toEqual([]);
    });

    it("equals the English text exactly where the language uses the same words", () => {
      const same = entries.filter(([key, text]) => text === dict.english[key]).map(([key]) => key);
      // Drops the keys this language doesn't translate, so that a listed text is only expected to
      // match where the table has it.
      const want = dict.sameAsEnglish(l).filter((key) => dict.keysOf(l.id).includes(key));
      expect(same.sort()).toEqual([...want].sort());
    });
  });
});

describe("translation registries", () => {
  // Passes once every translation is wired in; until then it names the languages still missing.
  it("hold all 42 languages in each dictionary", () => {
    // English is the base table and has no entry in the registries.
    const ids = SUPPORTED_LOCALES.filter((id) => id !== "en");
    expect(LANGUAGES.map((l) => l.id).sort()).toEqual([...ids].sort());
    const missing = (registry: Registry) => ids.filter((id) => !registry.has(id));
    // Compares all three lists in one object, so a single failure shows the gaps of each
    // dictionary together.
    expect({
      ui: missing(UI_STRINGS_BY_LOCALE),
      account: missing(ACCOUNT_STRINGS_BY_LOCALE),
      modes: missing(MODE_STRINGS_BY_LOCALE),
    }).toEqual({ ui: [], account: [], modes: [] });
  });

  it("expect 43 main UI keys, 82 account keys (33 in Filipino) and 12 mode keys", () => {
    expect(UI_KEYS).toHaveLength(43);
    expect(FULL_ACCOUNT_KEYS).toHaveLength(82);
    // The set removes repeats, so a key entered twice can't make up for one left out.
    expect(new Set(FILIPINO_ACCOUNT_KEYS).size).toBe(33);
    expect(FILIPINO_ACCOUNT_KEYS.every((key) => FULL_ACCOUNT_KEYS.includes(key))).toBe(true);
    expect(MODE_KEYS).toHaveLength(12);
  });

  it.each(registered(ACCOUNT_STRINGS_BY_LOCALE))("put the $id account table in group $group only", (l) => {
    const groups = [
      ACCOUNT_STRINGS_GROUP_1,
      ACCOUNT_STRINGS_GROUP_2,
      ACCOUNT_STRINGS_GROUP_3,
      ACCOUNT_STRINGS_GROUP_4,
    ];
    // Lists the numbers of all groups holding the language: Urdu gives [2]. An id present in two
    // groups gives two numbers and fails, which the merged map alone wouldn't show, as merging
    // keeps only the later entry.
    const holding = groups.flatMap((group, i) => (group.has(l.id) ? [i + 1] : []));
    expect(holding).toEqual([l.group]);
    // The merged map has to hold the group's own object, not a lookalike.
    expect(groups[l.group - 1]?.get(l.id)).toBe(ACCOUNT_STRINGS_BY_LOCALE.get(l.id));
  });
});

// ---- Main UI --------------------------------------------------------------------------------

const UI_CAPITALS: readonly UiStringKey[] = [
  "saveName",
  "playNow",
  "coppa",
  "youWon",
  "gameOver",
  "playAgain",
  "playWithFriends",
  "privateRoom",
  "linkCopied",
  "roomSize",
  "players",
  "ready",
  "notReady",
  "cancelReady",
  "eliminated",
  "newBadge",
];

describe.each(registered(UI_STRINGS_BY_LOCALE))("main UI form: $id", (l) => {
  const table: Table = UI_STRINGS_BY_LOCALE.get(l.id) ?? {};
  const text = (key: UiStringKey) => textOf(table, key);

  it(`puts {name} ${l.nameIn} in playerLeft, and the name shows once`, () => {
    expect(count(text("playerLeft"), "{name}")).toBe(1);
    expect(position(text("playerLeft"), "{name}")).toBe(l.nameIn);
    // Filling in a sample name confirms that the placeholder is really replaced and that the name
    // isn't repeated in the sentence.
    expect(count(fillPlaceholders(text("playerLeft"), { name: "Sam" }), "Sam")).toBe(1);
  });

  it("keeps the fixed pieces: settings arrow, two-line rank label, control hint, minimum width, COPPA", () => {
    expect(text("more").startsWith("▼ ")).toBe(true);
    // The arrow and its blank take up two string positions, so slice(2) is the bare title.
    // Equality with settingsTitle means the rest holds no further arrow and no blank at an edge.
    expect(settingsTitle(text("more"))).toBe(text("more").slice(2));
    expect(settingsTitle(text("more"))).not.toBe("");
    const lines = text("topPos").split("\n");
    expect(lines).toHaveLength(2);
    // Both halves of the label have to be non-empty and free of outer blanks; JSON.stringify makes
    // stray blanks visible in the failure message.
    for (const line of lines) expect(line.trim() === line && line !== "", JSON.stringify(line)).toBe(true);
    // U+FE0F asks for the emoji form of the mouse and has to follow it directly, before the blank.
    expect(text("controlHint").startsWith("🖱\uFE0F ")).toBe(true);
    expect(text("controlHint")).toContain("WASD");
    expect(text("minWidth").endsWith("≥ 740px")).toBe(true);
    expect(text("coppa")).toBe("COPPA");
  });

  it("writes no number but the ASCII 740 of the minimum width", () => {
    const faults: string[] = [];
    for (const [key, value] of Object.entries(table)) {
      // The script is part of the comparison: 740 written in Persian digits gives "740/persian"
      // and fails.
      const runs = describeRuns(digitRuns(value ?? ""));
      if (runs !== (key === "minWidth" ? "740/ascii" : "none")) faults.push(`${key}: ${runs}`);
    }
    expect(faults).toEqual([]);
  });

  // Only scripts with capital letters (Latin, Cyrillic, Greek) have this rule.
  if (l.cased) {
    it("sets in capitals what English sets in capitals", () => {
      // A text already in capitals doesn't change when upper-cased; a leftover small letter does.
      // Passing the language matters, as Turkish "i" becomes "İ" and not "I".
      for (const key of UI_CAPITALS) expect(text(key), key).toBe(text(key).toLocaleUpperCase(l.id));
    });
  }

  it("shows through uiStrings its own texts and English for the untranslated keys", async () => {
    // The load is awaited before the lookup, so the synchronous uiStrings call is made once the
    // language is in place.
    await loadLanguage(l.id);
    const shown = uiStrings(l.id);
    for (const key of UI_ENGLISH_ONLY) expect(shown[key], key).toBe(UI_STRINGS_EN[key]);
    for (const key of UI_KEYS) expect(shown[key], key).toBe(table[key]);
  });
});

// ---- Account and store ----------------------------------------------------------------------

describe.each(registered(ACCOUNT_STRINGS_BY_LOCALE))("account form: $id", (l) => {
  const table: Table = ACCOUNT_STRINGS_BY_LOCALE.get(l.id) ?? {};
  const keys = accountKeysOf(l.id);
  const has = (key: AccountStringKey) => keys.includes(key);
  const text = (key: AccountStringKey) => textOf(table, key);
  const own = OWN_DIGITS.get(l.id);
  // Chosen for each key, not for the whole language: Burmese uses its own digits in the weekend
  // sentences but ASCII ones in the weekend title, and Marathi keeps ASCII for the rental
  // durations.
  const digitsFor = (key: AccountStringKey): DigitScript => (own?.keys.includes(key) ? own.script : "ascii");
  const withoutSign = WEEKEND_WITHOUT_SIGN.get(l.id) ?? [];

  it("opens both coin notices with the amount and its plus sign", () => {
    for (const key of ["adRewardEarned", "eventAdEarned"] as const) {
      if (!has(key)) continue;
      // Builds what may stand before the amount: a right-to-left mark where RLM_FIRST lists the
      // key, an opening "¡" in Spanish, otherwise nothing. Arabic thus begins with the mark and
      // "+{n}", Spanish with "¡+{n}".
      const before = (RLM_FIRST.get(l.id)?.includes(key) ? RLM : "") + (l.id === "es" ? "¡" : "");
      expect(text(key).startsWith(`${before}+{n}`), `${key}: ${text(key)}`).toBe(true);
      // With "1,250" filled in, the sign has to touch the amount, and the pair may occur once
      // only.
      expect(count(fillPlaceholders(text(key), { n: "1,250" }), "+1,250"), key).toBe(1);
    }
  });

  it("keeps the busy ellipsis, the title emoji and the sign-in provider", () => {
    for (const key of ["authSaving", "watchingAd", "offlineChecking"] as const) {
      // Wants the single ellipsis character; three full stops don't pass.
      if (has(key)) expect(text(key).endsWith("…"), key).toBe(true);
    }
    for (const [key, emoji] of [
      ["eventNotifyTitle", "🪙"],
      ["notifyRewardTitle", "🎁"],
      ["notifyPlayTitle", "🐍"],
    ] as const) {
      if (has(key)) expect(text(key).endsWith(emoji), key).toBe(true);
    }
    if (has("continueWithGoogle")) expect(text("continueWithGoogle")).toContain("Google");
  });

  it("writes the weekend's ten with or without the multiplication sign as the language does", () => {
    const faults: string[] = [];
    for (const key of WEEKEND_TEXTS) {
      const value = text(key);
      const runs = describeRuns(digitRuns(value));
      // Requires the ten as digits even where the × is left out, and as the only number in the
      // text. No has(key) check is needed, since Filipino translates all the weekend texts too.
      if (runs !== `10/${digitsFor(key)}`) faults.push(`${key}: numbers ${runs}`);
      const signed = !withoutSign.includes(key);
      const tenWithSign = `${inScript("10", digitsFor(key))}×`;
      // Two counts work together: one × in the whole text, and that one directly behind the ten.
      // "10 ×" satisfies the first but not the second.
      if (signed && (count(value, "×") !== 1 || count(value, tenWithSign) !== 1))
        faults.push(`${key}: wants ${tenWithSign}`);
      if (!signed && count(value, "×") !== 0) faults.push(`${key}: wants no ×`);
    }
    expect(faults).toEqual([]);
  });

  it(`${l.id === "es" ? "drops" : "keeps"} the em dash of the weekend notice`, () => {
    // Checked in both directions: Spanish must not have the dash and each other language must.
    expect(text("eventAdEarned").includes("—")).toBe(l.id !== "es");
  });

  if (l.cased) {
    it("sets the weekend title in capitals, and its notice title holds those words", () => {
      const title = text("eventLobbyTitle");
      expect(title).toBe(title.toLocaleUpperCase(l.id));
      // Compares word by word, so the notice may add words or change their order. The Filipino
      // title gives "10×" and "WEEKEND", and both stand in its notice title.
      for (const word of title.split(/\s+/)) expect(text("eventNotifyTitle"), word).toContain(word);
    });
  }

  it("writes the rental durations' units in the language's digits", () => {
    const faults: string[] = [];
    for (const [key, units] of DURATIONS) {
      if (!has(key)) continue;
      // Applies only to units of one: in Arabic and Hebrew, rent1d, rent1w and rent1m want "none",
      // while rent3d still wants "3/ascii".
      const inWords = SINGLE_UNIT_IN_WORDS.includes(l.id) && units === "1";
      const want = inWords ? "none" : `${units}/${digitsFor(key)}`;
      const runs = describeRuns(digitRuns(text(key)));
      if (runs !== want) faults.push(`${key}: ${runs}, wants ${want}`);
    }
    expect(faults).toEqual([]);
  });

  it("writes no other number of its own", () => {
    // The two number rules above already check these texts, so they are passed over here.
    const fixed: readonly AccountStringKey[] = [...WEEKEND_TEXTS, ...DURATIONS.keys()];
    const spelledAsDigits = SPELLED_NUMBERS_AS_DIGITS.includes(l.id);
    const faults: string[] = [];
    for (const key of keys) {
      if (fixed.includes(key)) continue;
      const runs = digitRuns(text(key));
      // For most languages any digit is a fault here. Japanese and Korean may use ASCII digits,
      // whatever the number, but no other script.
      if (runs.some((r) => !spelledAsDigits || r.script !== "ascii"))
        faults.push(`${key}: ${describeRuns(runs)}`);
    }
    expect(faults).toEqual([]);
  });

  it("fills the month line with both numbers once", () => {
    // The values are sorted as strings, so "24" comes before "7" and the language may name the
    // month and the total in either order. A literal number in the text would add a third value
    // and fail.
    const filled = fillPlaceholders(text("dailyMonth"), { n: 7, total: 24 });
    expect(
      digitRuns(filled)
        .map((r) => r.value)
        .sort(),
    ).toEqual(["24", "7"]);
  });

  it("shows through accountStrings its own texts and English for the rest", async () => {
    await loadLanguage(l.id);
    const shown = accountStrings(l.id);
    for (const key of Object.keys(ACCOUNT_STRINGS_EN) as AccountStringKey[]) {
      expect(shown[key], key).toBe(has(key) ? table[key] : ACCOUNT_STRINGS_EN[key]);
    }
    for (const key of ACCOUNT_ENGLISH_ONLY) expect(shown[key], key).toBe(ACCOUNT_STRINGS_EN[key]);
    // Pins the English fallback to a concrete text, as Filipino doesn't translate this key.
    if (l.id === "fil") expect(shown.store).toBe("Store");
  });
});

// ---- Events and modes -----------------------------------------------------------------------

describe.each(registered(MODE_STRINGS_BY_LOCALE))("modes form: $id", (l) => {
  const table: Table = MODE_STRINGS_BY_LOCALE.get(l.id) ?? {};
  const text = (key: ModeStringKey) => textOf(table, key);

  it(`puts {t} ${l.tIn} in modeChangesIn and {mode} ${l.modeIn} in playMode`, () => {
    // Compares the raw text with its placeholder, before filling, so the expected place doesn't
    // depend on the value put in.
    expect(position(text("modeChangesIn"), "{t}")).toBe(l.tIn);
    expect(position(text("playMode"), "{mode}")).toBe(l.modeIn);
  });

  it("shows a mode's English name and a formatted time once each", () => {
    const time = "3h 25m"; // how the mode bar writes three hours and 25 minutes
    expect(count(fillPlaceholders(text("playMode"), { mode: "Turbo" }), "Turbo")).toBe(1);
    expect(count(fillPlaceholders(text("modeChangesIn"), { t: time }), time)).toBe(1);
  });

  it(`states the rules' numbers in ${l.descDigits} digits`, () => {
    // An empty list isn't the same as no entry: it is truthy, so the check below still runs and
    // demands that the description hold no number at all.
    const feast = FEAST_MINUTES_IN_WORDS.includes(l.id) ? [] : ["2"];
    // Values are in ASCII form and in reading order, so a speed text naming 50 before 30 fails.
    // Keys absent from this map only have the script of their digits checked.
    const wanted: ReadonlyMap<ModeStringKey, readonly string[]> = new Map<ModeStringKey, readonly string[]>([
      ["modeGoldenDesc", ["10"]],
      ["modeSpeedDesc", ["30", "50"]],
      ["modeFeastDesc", feast],
    ]);
    const faults: string[] = [];
    for (const key of MODE_KEYS) {
      const runs = digitRuns(text(key));
      // A description written in two scripts fails here, as does one run that mixes them, because
      // "mixed" equals no expected script.
      if (runs.some((r) => r.script !== l.descDigits)) faults.push(`${key}: ${describeRuns(runs)}`);
      const want = wanted.get(key);
      if (want && runs.map((r) => r.value).join() !== want.join())
        faults.push(`${key}: ${describeRuns(runs)}`);
    }
    expect(faults).toEqual([]);
  });

  it("shows through modeStrings its own texts beside the English mode names", async () => {
    await loadLanguage(l.id);
    const shown = modeStrings(l.id);
    // The tables hold none of these names, so this shows that the lookup fills them in from
    // English; the next line covers the translated remainder.
    for (const key of MODE_NAMES) expect(shown[key], key).toBe(MODE_STRINGS_EN[key]);
    for (const key of MODE_KEYS) expect(shown[key], key).toBe(table[key]);
  });
});
