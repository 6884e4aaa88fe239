// For tests: puts stylesheets of this folder on the test page, which loads none of its own, so that
// computed styles follow the rules the app ships. Returns the function that takes them off again.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

export function addStylesheets(...files: string[]): () => void {
  const styles = files.map((file) => {
    const style = document.createElement("style");
    style.textContent = readFileSync(join(here, file), "utf8");
    document.head.append(style);
    return style;
  });
  return () => {
    for (const style of styles) style.remove();
  };
}
