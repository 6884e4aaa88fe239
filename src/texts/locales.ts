// The languages the app speaks: ids, the language table and the flag shown beside each language.

export const SUPPORTED_LOCALES = [
  "en",
  "es",
  "ja",
  "zh",
  "fr",
  "de",
  "it",
  "fil",
  "th",
  "pt",
  "ko",
  "vi",
  "id",
  "ru",
  "hi",
  "tr",
  "ar",
  "pl",
  "nl",
  "uk",
  "fa",
  "ur",
  "bn",
  "ro",
  "ta",
  "sw",
  "te",
  "mr",
  "pa",
  "ms",
  "el",
  "gu",
  "kn",
  "ha",
  "he",
  "ml",
  "ne",
  "yo",
  "am",
  "my",
  "cs",
  "hu",
  "sv",
] as const;

export type LocaleId = (typeof SUPPORTED_LOCALES)[number];

export interface LocaleInfo {
  /** Language tag for the page and the picker rows; differs from the id only for Filipino. */
  readonly code: string;
  /** English name; the picker sorts by it. */
  readonly name: string;
  readonly nativeName: string;
  /** Open Graph locale, carried for the site's pages. */
  readonly ogLocale: string;
  /** Absent means left to right. */
  readonly dir?: "rtl";
}

// Null-prototype, frozen tables: an id read from storage or a link ("__proto__", "constructor")
// finds nothing here, and nobody can change a row.
function frozenTable<T>(rows: Record<LocaleId, T>): Readonly<Record<LocaleId, T>> {
  const table = Object.create(null) as Record<LocaleId, T>;
  for (const id of SUPPORTED_LOCALES) table[id] = Object.freeze(rows[id]) as T;
  return Object.freeze(table);
}

export const LOCALES: Readonly<Record<LocaleId, LocaleInfo>> = frozenTable<LocaleInfo>({
  en: { code: "en", name: "English", nativeName: "English", ogLocale: "en_US" },
  es: { code: "es", name: "Spanish", nativeName: "Español", ogLocale: "es_ES" },
  ja: { code: "ja", name: "Japanese", nativeName: "日本語", ogLocale: "ja_JP" },
  zh: { code: "zh", name: "Chinese", nativeName: "中文", ogLocale: "zh_CN" },
  fr: { code: "fr", name: "French", nativeName: "Français", ogLocale: "fr_FR" },
  de: { code: "de", name: "German", nativeName: "Deutsch", ogLocale: "de_DE" },
  it: { code: "it", name: "Italian", nativeName: "Italiano", ogLocale: "it_IT" },
  fil: { code: "tl", name: "Filipino", nativeName: "Filipino", ogLocale: "fil_PH" },
  th: { code: "th", name: "Thai", nativeName: "ไทย", ogLocale: "th_TH" },
  pt: { code: "pt", name: "Portuguese", nativeName: "Português", ogLocale: "pt_BR" },
  ko: { code: "ko", name: "Korean", nativeName: "한국어", ogLocale: "ko_KR" },
  vi: { code: "vi", name: "Vietnamese", nativeName: "Tiếng Việt", ogLocale: "vi_VN" },
  id: { code: "id", name: "Indonesian", nativeName: "Bahasa Indonesia", ogLocale: "id_ID" },
  ru: { code: "ru", name: "Russian", nativeName: "Русский", ogLocale: "ru_RU" },
  hi: { code: "hi", name: "Hindi", nativeName: "हिन्दी", ogLocale: "hi_IN" },
  tr: { code: "tr", name: "Turkish", nativeName: "Türkçe", ogLocale: "tr_TR" },
  ar: { code: "ar", name: "Arabic", nativeName: "العربية", ogLocale: "ar_SA", dir: "rtl" },
  pl: { code: "pl", name: "Polish", nativeName: "Polski", ogLocale: "pl_PL" },
  nl: { code: "nl", name: "Dutch", nativeName: "Nederlands", ogLocale: "nl_NL" },
  uk: { code: "uk", name: "Ukrainian", nativeName: "Українська", ogLocale: "uk_UA" },
  fa: { code: "fa", name: "Persian", nativeName: "فارسی", ogLocale: "fa_IR", dir: "rtl" },
  ur: { code: "ur", name: "Urdu", nativeName: "اردو", ogLocale: "ur_PK", dir: "rtl" },
  bn: { code: "bn", name: "Bengali", nativeName: "বাংলা", ogLocale: "bn_BD" },
  ro: { code: "ro", name: "Romanian", nativeName: "Română", ogLocale: "ro_RO" },
  ta: { code: "ta", name: "Tamil", nativeName: "தமிழ்", ogLocale: "ta_IN" },
  sw: { code: "sw", name: "Swahili", nativeName: "Kiswahili", ogLocale: "sw_KE" },
  te: { code: "te", name: "Telugu", nativeName: "తెలుగు", ogLocale: "te_IN" },
  mr: { code: "mr", name: "Marathi", nativeName: "मराठी", ogLocale: "mr_IN" },
  pa: { code: "pa", name: "Punjabi", nativeName: "ਪੰਜਾਬੀ", ogLocale: "pa_IN" },
  ms: { code: "ms", name: "Malay", nativeName: "Bahasa Melayu", ogLocale: "ms_MY" },
  el: { code: "el", name: "Greek", nativeName: "Ελληνικά", ogLocale: "el_GR" },
  gu: { code: "gu", name: "Gujarati", nativeName: "ગુજરાતી", ogLocale: "gu_IN" },
  kn: { code: "kn", name: "Kannada", nativeName: "ಕನ್ನಡ", ogLocale: "kn_IN" },
  ha: { code: "ha", name: "Hausa", nativeName: "Hausa", ogLocale: "ha_NG" },
  he: { code: "he", name: "Hebrew", nativeName: "עברית", ogLocale: "he_IL", dir: "rtl" },
  ml: { code: "ml", name: "Malayalam", nativeName: "മലയാളം", ogLocale: "ml_IN" },
  ne: { code: "ne", name: "Nepali", nativeName: "नेपाली", ogLocale: "ne_NP" },
  yo: { code: "yo", name: "Yoruba", nativeName: "Yorùbá", ogLocale: "yo_NG" },
  am: { code: "am", name: "Amharic", nativeName: "አማርኛ", ogLocale: "am_ET" },
  my: { code: "my", name: "Burmese", nativeName: "မြန်မာ", ogLocale: "my_MM" },
  cs: { code: "cs", name: "Czech", nativeName: "Čeština", ogLocale: "cs_CZ" },
  hu: { code: "hu", name: "Hungarian", nativeName: "Magyar", ogLocale: "hu_HU" },
  sv: { code: "sv", name: "Swedish", nativeName: "Svenska", ogLocale: "sv_SE" },
});

export const LOCALE_FLAGS: Readonly<Record<LocaleId, string>> = frozenTable<string>({
  en: "🇬🇧",
  es: "🇪🇸",
  ja: "🇯🇵",
  zh: "🇨🇳",
  fr: "🇫🇷",
  de: "🇩🇪",
  it: "🇮🇹",
  fil: "🇵🇭",
  th: "🇹🇭",
  pt: "🇵🇹",
  ko: "🇰🇷",
  vi: "🇻🇳",
  id: "🇮🇩",
  ru: "🇷🇺",
  hi: "🇮🇳",
  tr: "🇹🇷",
  ar: "🇸🇦",
  pl: "🇵🇱",
  nl: "🇳🇱",
  uk: "🇺🇦",
  fa: "🇮🇷",
  ur: "🇵🇰",
  bn: "🇧🇩",
  ro: "🇷🇴",
  ta: "🇮🇳",
  sw: "🇹🇿",
  te: "🇮🇳",
  mr: "🇮🇳",
  pa: "🇮🇳",
  ms: "🇲🇾",
  el: "🇬🇷",
  gu: "🇮🇳",
  kn: "🇮🇳",
  ha: "🇳🇬",
  he: "🇮🇱",
  ml: "🇮🇳",
  ne: "🇳🇵",
  yo: "🇳🇬",
  am: "🇪🇹",
  my: "🇲🇲",
  cs: "🇨🇿",
  hu: "🇭🇺",
  sv: "🇸🇪",
});

const LOCALE_IDS: ReadonlySet<string> = new Set(SUPPORTED_LOCALES);

/** Whether a text from outside (storage, a link, the device) is one of the supported ids. */
export function isLocaleId(value: unknown): value is LocaleId {
  return typeof value === "string" && LOCALE_IDS.has(value);
}
