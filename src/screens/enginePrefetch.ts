// Asks the browser to fetch the engine's chunk as the app starts, before the intro shows, so the
// menu's backdrop and PLAY pressed at once on a slow link wait for it less. The entry's own
// download is over by then, so the two do not share the link. A module preload fetches and
// compiles without running anything, and the later import takes the module from there; the
// browser may also drop it, and the import then fetches as before. The built page names the
// chunks (enginePreload.ts); the development server's page names none, and nothing is asked for.

/** The meta element of the built page that lists the engine's chunks, separated by spaces. */
export const ENGINE_META_NAME = "coilvane-engine";

export function prefetchEngine(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${ENGINE_META_NAME}"]`);
  if (meta === null) return;
  for (const href of meta.content.split(" ")) {
    if (href === "" || doc.querySelector(`link[rel="modulepreload"][href="${href}"]`) !== null) continue;
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    doc.head.appendChild(link);
  }
}
