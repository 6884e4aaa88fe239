/*
 * Supplies the Filipino wording for the daily rewards, the reminders, the offline gate and the
 * coin weekend as one plain object with no logic. The account index registers it under "fil" in
 * its first group, and the form test expects exactly these 33 keys, with accountStrings showing
 * English for the other account keys. Tokens in braces such as {n}, {t} and {total} are filled in
 * later, so they have to survive any rewording.
 */
import type { AccountTranslation } from "../../accountStrings";

/**
 * The form test limits rewording: eventLobbyTitle has to equal the English text, the weekend texts
 * write an ASCII 10 directly followed by ×, and eventAdEarned begins with "+{n}" and keeps its em
 * dash. Texts outside the weekend set may hold no digits, so dailyNote spells out thirty.
 */
export const ACCOUNT_STRINGS_FIL: AccountTranslation = {
  offlineGateTitle: "Walang koneksyon sa internet",
  offlineGateBody:
    "Kailangan ng Coilvane ng koneksyon para makapaglaro. Kumonekta sa internet at subukan ulit.",
  offlineGateNote:
    "Naka-save sa account mo ang iyong coins, skins at gantimpala, kaya kailangang maabot ng laro ang server para makapaglaro.",
  offlineRetry: "Subukan ulit",
  offlineChecking: "Sinusuri…",
  eventLobbyTitle: "10× WEEKEND",
  eventLobbyBody: "Bawat laban at bawat video ay nagbibigay ng 10× coins.",
  eventEndsIn: "Matatapos sa {t}",
  eventAdEarned: "+{n} na coins! 10× weekend ngayon — manood hangga’t gusto mo.",
  eventNotifyTitle: "Narito na ang 10× WEEKEND 🪙",
  eventNotifyBody:
    "Bawat laban at bawat video ay nagbibigay ng 10× coins hanggang Linggo ng gabi. Tara, maglaro!",
  eventChannelName: "Mga event tuwing weekend",
  eventChannelDesc: "Abiso kapag nagsimula ang 10× coin weekend.",
  dailyTitle: "Araw-araw na Gantimpala",
  dailyMonth: "Buwan {n} sa {total}",
  dailyDay: "Araw {n}",
  dailyClaim: "Kunin",
  dailyClaimed: "Nakuha na",
  dailyNextIn: "Susunod na gantimpala sa loob ng {t}",
  dailyStreak: "{n} araw na sunod-sunod",
  dailyNote:
    "Isang gantimpala bawat araw. Tatlumpung araw bawat buwan, at bawat buwan sa susunod na dalawang taon ay may ibang handog.",
  dailyRewardCoins: "{n} na coins",
  dailyOffline:
    "Kailangan mong mag-online para makuha ang araw-araw mong gantimpala. Kumonekta sa internet at subukan ulit.",
  dailyLobbyRow: "Araw-araw na gantimpala",
  notifyRow: "Araw-araw na paalala",
  notifyRowDesc: "Isang paalala bawat araw kapag hindi ka pa naglaro",
  notifyBlocked: "Naka-off ang mga notification para sa Coilvane sa settings ng phone mo.",
  notifyRewardTitle: "Naghihintay na ang gantimpala mo ngayong araw 🎁",
  notifyRewardBody: "Handa nang kunin ang Araw {n}. Bumalik at maglaro!",
  notifyPlayTitle: "Oras na para maglaro 🐍",
  notifyPlayBody: "Naghihintay ang ahas mo. Sumali para sa isang mabilis na round.",
  notifyChannelName: "Mga araw-araw na paalala",
  notifyChannelDesc: "Paalala na bumalik at kunin ang araw-araw mong gantimpala.",
};
