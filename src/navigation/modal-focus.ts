// The overlays, the side menu, the alert dialogs and the install popup as modal dialogs: while
// one is open everything else in the app is inert (the web view's own trap, also for screen
// readers), focus moves into it, Tab cycles inside it, Escape closes it, and focus goes back to
// the control that opened it once it closes.
import { ref } from 'vue';
import type Framework7 from 'framework7/types';
import { canTakeFocus, currentPageEl, focusTitle } from './screen-focus';

/** The side menu is open; the menu buttons expose it as their expanded state. */
export const menuOpened = ref(false);

type Kind = 'loginScreen' | 'popup' | 'dialog' | 'panel';

interface Layer {
  kind: Kind;
  el: HTMLElement;
  opener: HTMLElement | null;
  close(): void;
}

interface ModalLike {
  el: HTMLElement;
  close(animate?: boolean): void;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

// What an open layer leaves reachable: the pieces the framework lays beside it (a tap on a
// backdrop closes its layer; a toast has its own button) and the live region.
const NEVER_INERT = '.panel-backdrop, .popup-backdrop, .dialog-backdrop, .toast, [aria-live]';

const layers: Layer[] = [];
const inerted = new Set<Element>();
let dialogIds = 0;

export function focusablesIn(el: Element): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canTakeFocus);
}

/** Where focus goes when a layer opens: its own mark, else its first control, else itself. */
function focusInto(layer: Layer): void {
  const target =
    layer.el.querySelector<HTMLElement>('[data-autofocus]') ?? focusablesIn(layer.el)[0];
  if (target && canTakeFocus(target)) {
    target.focus({ preventScroll: true });
    return;
  }
  if (!layer.el.hasAttribute('tabindex')) layer.el.tabIndex = -1;
  layer.el.focus({ preventScroll: true });
}

/** Everything of the app root beside the top layer is inert; nothing when no layer is open. */
function applyInert(root: Element): void {
  const top = layers.at(-1)?.el;
  for (const el of inerted) {
    (el as HTMLElement).inert = false;
  }
  inerted.clear();
  if (!top) return;
  for (const child of root.children) {
    if (!(child instanceof HTMLElement) || child.contains(top) || child.matches(NEVER_INERT))
      continue;
    if (child.inert) continue;
    child.inert = true;
    inerted.add(child);
  }
}

function restoreFocus(layer: Layer, app: Framework7): void {
  // Another layer still open takes focus back into itself.
  const top = layers.at(-1);
  if (top) {
    if (canTakeFocus(layer.opener) && top.el.contains(layer.opener)) layer.opener.focus();
    else focusInto(top);
    return;
  }
  if (canTakeFocus(layer.opener)) layer.opener.focus({ preventScroll: true });
  else {
    const router = app.views.main?.router;
    focusTitle(router && currentPageEl(router));
  }
}

/** Gives an alert dialog its role and its text as name; its empty title is not read. */
function labelDialog(el: HTMLElement): void {
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  const text = el.querySelector<HTMLElement>('.dialog-text');
  const title = el.querySelector<HTMLElement>('.dialog-title');
  if (title && !title.textContent?.trim()) title.setAttribute('aria-hidden', 'true');
  const label = text ?? title;
  if (label) {
    label.id ||= `tv-dialog-text-${++dialogIds}`;
    el.setAttribute('aria-labelledby', label.id);
  }
}

export function trackModals(app: Framework7, doc: Document = document): void {
  const root = app.el as HTMLElement;

  const open = (kind: Kind, modal: ModalLike) => {
    const el = modal.el;
    if (!el || layers.some((l) => l.el === el)) return;
    if (kind === 'dialog') labelDialog(el);
    const active = doc.activeElement;
    const layer: Layer = {
      kind,
      el,
      opener:
        active instanceof HTMLElement && active !== doc.body && !el.contains(active)
          ? active
          : null,
      close: () => modal.close(),
    };
    layers.push(layer);
    if (kind === 'panel') menuOpened.value = true;
    applyInert(root);
    focusInto(layer);
  };
  const close = (kind: Kind, modal: ModalLike) => {
    const at = layers.findIndex((l) => l.el === modal.el);
    if (kind === 'panel') menuOpened.value = false;
    if (at < 0) return;
    const [layer] = layers.splice(at, 1);
    applyInert(root);
    if (!layer) return;
    // A layer opened from this one (the sign-in from a menu entry) goes back where this one would.
    for (const other of layers) {
      if (other.opener && layer.el.contains(other.opener)) other.opener = layer.opener;
    }
    restoreFocus(layer, app);
  };

  for (const kind of ['loginScreen', 'popup', 'dialog'] as const) {
    app.on(`${kind}Open`, (modal: unknown) => open(kind, modal as ModalLike));
    app.on(`${kind}Close`, (modal: unknown) => close(kind, modal as ModalLike));
  }
  app.on('panelOpen', (panel: unknown) => open('panel', panel as ModalLike));
  app.on('panelClose', (panel: unknown) => close('panel', panel as ModalLike));
  // Parts drawn while a layer is open (the closed overlays, after the first frame) join the rest.
  new MutationObserver(() => {
    if (layers.length > 0) applyInert(root);
  }).observe(root, { childList: true });
  // What opened before this point (the install guide opens as the root is drawn).
  for (const el of root.querySelectorAll<HTMLElement & { f7Modal?: ModalLike }>(
    ':scope > .popup.modal-in, :scope > .login-screen.modal-in',
  )) {
    if (el.f7Modal) open(el.classList.contains('popup') ? 'popup' : 'loginScreen', el.f7Modal);
  }

  doc.addEventListener('keydown', (event) => {
    const top = layers.at(-1);
    if (!top) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      top.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusablesIn(top.el);
    const first = inside[0];
    const last = inside[inside.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = doc.activeElement;
    const within = active instanceof Node && top.el.contains(active);
    if (event.shiftKey && (!within || active === first || active === top.el)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!within || active === last)) {
      event.preventDefault();
      first.focus();
    }
  });
}

/** Layers open now, topmost last (for tests of the wiring). */
export function openLayers(): readonly { kind: Kind; el: HTMLElement }[] {
  return layers;
}
