// Copying text for the player, with the page's copy command as the fallback of older web views.
import { Clipboard } from "@capacitor/clipboard";

function copyWithCommand(text: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.body === undefined || doc.body === null) return false;
  const field = doc.createElement("textarea");
  field.value = text;
  field.readOnly = true;
  field.setAttribute("aria-hidden", "true");
  field.style.position = "absolute";
  field.style.left = "-9999px";
  field.style.top = "0";
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand("copy");
  } finally {
    field.remove();
  }
}

/** True when the text reached the clipboard; never throws. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    // Fall through to the copy command.
  }
  try {
    return copyWithCommand(text);
  } catch {
    return false;
  }
}
