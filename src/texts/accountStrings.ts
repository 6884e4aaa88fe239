// Account and store dictionary: the English base table and its lookup (no cache).
import { ACCOUNT_STRINGS_BY_LOCALE } from "./translations/onDemand";
import { overlayTable } from "./uiStrings";

/**
 * The base for every language: its keys define the key type below, and its text appears wherever a
 * translation lacks a key. It is frozen because accountStrings hands out this very object, so a
 * change by one caller would reach all the others. Names in braces are filled in later by the
 * caller: dailyMonth with n = 3 and total = 24 reads "Month 3 of 24". Renaming a placeholder
 * therefore means changing its call sites too, and the tests pin both the placeholder names and
 * the number of keys.
 */
export const ACCOUNT_STRINGS_EN = Object.freeze({
  store: "Store",
  equip: "Equip",
  equipped: "Equipped",
  owned: "Owned",
  needCoins: "Not enough coins",
  showAll: "All",
  showOwned: "Owned",
  rentFor: "Rent for",
  rent1d: "1 Day",
  rent3d: "3 Days",
  rent1w: "1 Week",
  rent1m: "1 Month",
  timeLeft: "{t} left",
  rentalNote:
    "Every skin is unlocked from the start. Rent one with the coins you earn by playing. Rentals run out, so keep playing to earn and re-rent.",
  common: "Common",
  rare: "Rare",
  epic: "Epic",
  legendary: "Legendary",
  coinsEarned: "Coins",
  cancel: "Cancel",
  roomCodeLabel: "Room code",
  authWelcomeTitle: "Welcome!",
  authWelcomeBody:
    "Sign in to start playing. Your coins and skins are saved to your account and follow you to any device.",
  continueWithGoogle: "Continue with Google",
  tabSkins: "Skins",
  tabExclusive: "Exclusive",
  joinRoom: "Join room",
  account: "Account",
  guest: "Guest",
  signedInAs: "Signed in as {name}",
  authGuestNote:
    "Your coins and progress are saved to your account and synced across every device you sign in on.",
  authSaving: "Saving…",
  authGenericError: "Something went wrong. Please try again.",
  nameTakenInRoom: "Someone in this room is already called {name}. Change your name and join again.",
  copyRoomCode: "Copy the code",
  coinShopTitle: "Get coins",
  coinShopNote: "Rent any skin instantly — or keep playing and earn them free.",
  getCoins: "Get coins",
  selectLanguage: "Select",
  authSignOut: "Sign out",
  authNetworkError: "No connection. Check your network and try again.",
  offlineStore: "You need to be online to rent skins. Connect to the internet and try again.",
  offlineRoom: "You need to be online to play with friends. Connect to the internet and try again.",
  offlineGateTitle: "No internet connection",
  offlineGateBody: "Coilvane needs a connection to play. Connect to the internet and try again.",
  offlineGateNote:
    "Your coins, skins and rewards are saved to your account, so the game needs to reach the server to play.",
  offlineRetry: "Try again",
  offlineChecking: "Checking…",
  watchForCoins: "Watch a video for {n} coins",
  watchingAd: "Adding your coins…",
  adRewardEarned: "+{n} coins!",
  adUnavailable: "No video available right now. Try again shortly.",
  adLimitReached: "You've claimed all of today's videos. Come back tomorrow.",
  eventLobbyTitle: "10× WEEKEND",
  eventLobbyBody: "Every match and every video pays 10× coins.",
  eventEndsIn: "Ends in {t}",
  eventAdEarned: "+{n} coins! It's the 10× weekend — watch as many as you like.",
  eventNotifyTitle: "10× WEEKEND is here 🪙",
  eventNotifyBody: "Every match and every video pays 10× coins until Sunday night. Come and play!",
  eventChannelName: "Weekend events",
  eventChannelDesc: "Told when a 10× coin weekend starts.",
  termsLabel: "Terms",
  privacyLabel: "Privacy Policy",
  deleteAccount: "Delete account",
  deleteAccountWarn: "This permanently deletes your account, coins, skins and progress. It cannot be undone.",
  deleteForever: "Delete my account",
  dailyTitle: "Daily Rewards",
  dailyMonth: "Month {n} of {total}",
  dailyDay: "Day {n}",
  dailyClaim: "Claim",
  dailyClaimed: "Claimed",
  dailyNextIn: "Next reward in {t}",
  dailyStreak: "{n}-day streak",
  dailyNote:
    "One reward every day. Thirty days a month, and every month for the next two years hands out something different.",
  dailyRewardCoins: "{n} coins",
  dailyOffline: "You need to be online to claim your daily reward. Connect to the internet and try again.",
  dailyLobbyRow: "Daily reward",
  notifyRow: "Daily reminder",
  notifyRowDesc: "One nudge a day when you haven't played",
  notifyBlocked: "Notifications are turned off for Coilvane in your phone's settings.",
  notifyRewardTitle: "Your daily reward is waiting 🎁",
  notifyRewardBody: "Day {n} is ready to claim. Come back and play!",
  notifyPlayTitle: "Time to play 🐍",
  notifyPlayBody: "Your snake is waiting. Jump in for a quick round.",
  notifyChannelName: "Daily reminders",
  notifyChannelDesc: "A reminder to come back and claim your daily reward.",
});

/**
 * Derived from the table, so adding or removing an English text changes the allowed keys
 * everywhere; a translation table typed with a key that is gone no longer compiles.
 */
export type AccountStringKey = keyof typeof ACCOUNT_STRINGS_EN;
/**
 * Every key is present and its value is any string, not the exact English wording, so the English
 * table and a translated one both fit. Callers can read a key without testing for undefined.
 */
export type AccountStrings = Readonly<Record<AccountStringKey, string>>;
/** A language's own table: any subset of the English keys. */
export type AccountTranslation = Readonly<Partial<Record<AccountStringKey, string>>>;

/** A language's texts over English; English itself (not a copy) when the language has no table. */
export function accountStrings(lang?: string): AccountStrings {
  // Only a missing language becomes "en"; an empty string is looked up as it stands. The id must
  // match a map key exactly: "de-AT" is not shortened to "de", so without an entry of its own it
  // gets English. The map is read on each call, so the answer follows whatever it holds at that
  // moment.
  const table = ACCOUNT_STRINGS_BY_LOCALE.get(lang ?? "en");
  // With a German table holding only store and timeLeft, store gives "Shop" while equip stays
  // "Equip". The overlay is a new frozen object on each call, in the English key order, so two
  // calls for "de" are equal but not identical; code that compares by reference must keep the
  // result. The English branch returns the same object each time.
  return table ? overlayTable(ACCOUNT_STRINGS_EN, table) : ACCOUNT_STRINGS_EN;
}
