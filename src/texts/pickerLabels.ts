// The language picker's confirm label in each language, kept in the entry: the picker shows it
// in the language tapped, before that language's tables are fetched. Each text is the one in
// that language's account and store table (its test holds them equal); a fetched table wins.
import { ACCOUNT_STRINGS_EN } from "./accountStrings";
import type { LocaleId } from "./locales";
import { ACCOUNT_STRINGS_BY_LOCALE } from "./translations/onDemand";

export const SELECT_LANGUAGE_LABELS: Readonly<Partial<Record<LocaleId, string>>> = Object.freeze({
  es: "Elegir",
  ja: "決定",
  zh: "确定",
  fr: "Choisir",
  de: "Auswählen",
  it: "Seleziona",
  th: "เลือก",
  pt: "Escolher",
  ko: "선택",
  vi: "Chọn",
  id: "Pilih",
  ru: "Выбрать",
  hi: "चुनें",
  tr: "Seç",
  ar: "اختيار",
  pl: "Wybierz",
  nl: "Kiezen",
  uk: "Вибрати",
  fa: "انتخاب",
  ur: "منتخب کریں",
  bn: "বেছে নিন",
  ro: "Selectează",
  ta: "தேர்ந்தெடு",
  sw: "Chagua",
  te: "ఎంచుకో",
  mr: "निवडा",
  pa: "ਚੁਣੋ",
  ms: "Pilih",
  el: "Επιλογή",
  gu: "પસંદ કરો",
  kn: "ಆಯ್ಕೆಮಾಡಿ",
  ha: "Zaɓa",
  he: "בחירה",
  ml: "തിരഞ്ഞെടുക്കുക",
  ne: "छान्नुहोस्",
  yo: "Yàn",
  am: "ይምረጡ",
  my: "ရွေးမည်",
  cs: "Vybrat",
  hu: "Kiválasztás",
  sv: "Välj",
});

export function selectLanguageLabel(id: LocaleId): string {
  return (
    ACCOUNT_STRINGS_BY_LOCALE.get(id)?.selectLanguage ??
    SELECT_LANGUAGE_LABELS[id] ??
    ACCOUNT_STRINGS_EN.selectLanguage
  );
}
