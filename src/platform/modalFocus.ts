// One way for every sheet, page, gate, card and panel that takes over the screen to behave as a
// modal: the focus moves into it when it opens, Tab and Shift+Tab stay inside it, Escape does what
// the back button would (where it would close it), the focus returns where it was when it closes,
// and everything beside it leaves the tab order and the accessibility tree (inert). Modals stack:
// only the newest one takes the keys, and closing one in the middle keeps the others whole.

/** Marks a layer that stays usable beside an open modal (live regions that must still speak). */
export const MODAL_EXEMPT_ATTR = "data-modal-exempt";
/** Marks a layer whose own scrolling the page's touch guard during play leaves alone. */
export const TOUCH_SCROLL_ATTR = "data-touch-scroll";
/** The attribute as a spreadable property, for the layers' markup. */
export const TOUCH_SCROLLS = { [TOUCH_SCROLL_ATTR]: "" } as const;

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

interface OpenModal {
  readonly root: HTMLElement;
  /** The element that takes the focus: the one assistive technology announces as the dialog. */
  readonly focus: HTMLElement;
  readonly onEscape: { readonly current: (() => void) | undefined };
}

const stack: OpenModal[] = [];
/** Elements a modal made inert, with the number of open modals that hold them so. */
const inertHolds = new Map<Element, number>();

const DIALOG = "[role='dialog'],[role='alertdialog']";

/** The modal's dialog: the root itself, or the dialog it wraps; the root when it names none. */
function dialogOf(root: HTMLElement): HTMLElement {
  if (root.matches(DIALOG)) return root;
  return root.querySelector<HTMLElement>(DIALOG) ?? root;
}

/** The elements inside `root` that Tab can reach, in document order. */
function tabbableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.closest("[inert]") === null && el.closest("[hidden]") === null,
  );
}

// Everything beside the modal, from its own level up to the page's body: siblings of the modal and
// of each of its ancestors. A sibling that holds another open modal stays as it is; one that holds
// an exempt layer is entered, so that only the rest of it goes inert.
function holdBeside(root: HTMLElement): Element[] {
  const held: Element[] = [];
  const hold = (el: Element): void => {
    if (el.hasAttribute(MODAL_EXEMPT_ATTR)) return;
    if (el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) return;
    if (stack.some((open) => open.root !== root && el.contains(open.root))) return;
    if (el.querySelector(`[${MODAL_EXEMPT_ATTR}]`) !== null) {
      for (const child of Array.from(el.children)) hold(child);
      return;
    }
    const holds = inertHolds.get(el);
    if (holds === undefined) {
      // Inert on its own account (a closed panel): not ours to lift later.
      if (el.hasAttribute("inert")) return;
      el.setAttribute("inert", "");
      inertHolds.set(el, 1);
    } else {
      inertHolds.set(el, holds + 1);
    }
    held.push(el);
  };
  for (let node: HTMLElement = root; node.parentElement !== null; node = node.parentElement) {
    const parent = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== node) hold(sibling);
    }
    if (parent === root.ownerDocument.body) break;
  }
  return held;
}

function release(held: readonly Element[]): void {
  for (const el of held) {
    const holds = (inertHolds.get(el) ?? 1) - 1;
    if (holds > 0) {
      inertHolds.set(el, holds);
    } else {
      inertHolds.delete(el);
      el.removeAttribute("inert");
    }
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (top === undefined) return;
  if (event.key === "Escape") {
    const escape = top.onEscape.current;
    if (escape === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    escape();
    return;
  }
  if (event.key !== "Tab") return;
  const tabbable = tabbableIn(top.root);
  const active = top.root.ownerDocument.activeElement;
  const first = tabbable[0];
  const last = tabbable[tabbable.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    top.focus.focus();
    return;
  }
  const inside =
    active instanceof HTMLElement && top.root.contains(active) && active !== top.root && active !== top.focus;
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function push(modal: OpenModal): void {
  if (stack.length === 0) modal.root.ownerDocument.addEventListener("keydown", onKeyDown, true);
  stack.push(modal);
}

function remove(modal: OpenModal): void {
  const index = stack.indexOf(modal);
  if (index >= 0) stack.splice(index, 1);
  if (stack.length === 0) modal.root.ownerDocument.removeEventListener("keydown", onKeyDown, true);
}

/**
 * Makes `root` a modal until the returned function is called: also for layers that React does
 * not draw. Its dialog (see `dialogOf`) takes the focus, with tabindex -1, unless
 * something inside already has it, such as a field that focuses itself. Closing gives the focus
 * back where it was.
 */
export function openModal(
  root: HTMLElement,
  onEscape: { readonly current: (() => void) | undefined },
): () => void {
  const doc = root.ownerDocument;
  const before = doc.activeElement;
  const focus = dialogOf(root);
  const modal: OpenModal = { root, focus, onEscape };
  push(modal);
  const held = holdBeside(root);
  if (!focus.hasAttribute("tabindex")) focus.setAttribute("tabindex", "-1");
  if (!root.contains(doc.activeElement)) focus.focus({ preventScroll: true });
  return () => {
    const hadFocus = root.contains(doc.activeElement) || doc.activeElement === doc.body;
    remove(modal);
    release(held);
    // Back where the player was, when that is still on the page and usable.
    if (
      hadFocus &&
      before instanceof HTMLElement &&
      before.isConnected &&
      before.closest("[inert]") === null
    ) {
      before.focus({ preventScroll: true });
    }
  };
}
