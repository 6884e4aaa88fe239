// Keeps numbers with a sign, names and codes reading as they do in left-to-right languages when
// they stand inside right-to-left text: "+404" must not turn into "404+", nor a Latin name with a
// digit at its end swap places with the words around it.
import { LOCALES, type LocaleId } from "../texts/locales";

const FSI = "\u2068";
const PDI = "\u2069";

// A plus or minus sign right before a number, not inside a word ("Player-7" is a name).
const SIGNED_NUMBER = /(?<![\p{L}\p{Nd}])[+\u2212-]\p{Nd}[\p{Nd}.,\u00A0\u202F\u066B\u066C]*/gu;

export function isRtlLocale(locale: string): boolean {
  return (LOCALES as Partial<Record<string, { dir?: string }>>)[locale as LocaleId]?.dir === "rtl";
}

/**
 * A name or code for a text built in `locale`, isolated (first-strong isolate) in the
 * right-to-left languages and unchanged in the others.
 */
export function isolateIn(locale: string, text: string): string {
  return isRtlLocale(locale) ? `${FSI}${text}${PDI}` : text;
}

export interface BidiTextProps {
  text: string;
}

/**
 * A message as text, its signed numbers isolated left to right. The text content stays exactly
 * the message, so nothing but the order on screen changes.
 */
export function BidiText({ text }: BidiTextProps) {
  const parts: (string | { number: string })[] = [];
  let last = 0;
  for (const match of text.matchAll(SIGNED_NUMBER)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    parts.push({ number: match[0] });
    last = at + match[0].length;
  }
  if (parts.length === 0) return <>{text}</>;
  if (last < text.length) parts.push(text.slice(last));
  return (
    <>
      {parts.map((part, i) =>
        typeof part === "string" ? (
          part
        ) : (
          <bdi key={i} dir="ltr">
            {part.number}
          </bdi>
        ),
      )}
    </>
  );
}
