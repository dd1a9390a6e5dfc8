// One polite live region for the whole page. It hangs from the body, outside the app's root, so
// that a sheet making the page behind it inert does not silence it.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement {
  if (region !== null && region.isConnected) return region;
  const node = document.createElement('div');
  node.setAttribute('aria-live', 'polite');
  node.setAttribute('aria-atomic', 'true');
  node.setAttribute('data-testid', 'announcer');
  // Seen by screen readers only.
  node.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);white-space:nowrap';
  document.body.appendChild(node);
  region = node;
  return node;
}

if (typeof document !== 'undefined') liveRegion();

/** Says a change that happened away from the focus (a cart line, an order's new step). */
export function announce(text: string): void {
  const node = liveRegion();
  if (pending !== null) clearTimeout(pending);
  // Emptied first and filled a moment later: the same words twice in a row are said again.
  node.textContent = '';
  pending = setTimeout(() => {
    pending = null;
    node.textContent = text;
  }, 100);
}
