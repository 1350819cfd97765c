// Registers the offline request cache from every page (any page can be the first one opened)
// and applies a new build: quietly when the person has not touched the page yet, else on request.
import { html, render } from 'lit-html';

let started = false;
let interacted = false;

function watchInteraction(): void {
  const mark = () => {
    interacted = true;
    for (const type of INTERACTIONS) window.removeEventListener(type, mark, true);
  };
  for (const type of INTERACTIONS) window.addEventListener(type, mark, { capture: true, passive: true });
}
const INTERACTIONS = ['pointerdown', 'keydown', 'input', 'wheel'] as const;

/** A banner with a button: reloading now would throw away what the person is doing. */
function offerUpdate(): void {
  if (document.querySelector('.update-banner')) return;
  const banner = document.createElement('div');
  banner.className = 'update-banner';
  banner.setAttribute('role', 'status');
  // First in the page, as it is first on screen: the first Tab press reaches its buttons.
  document.body.prepend(banner);
  render(
    html`<span>Update available</span>
      <button type="button" class="btn btn-primary" @click=${() => location.reload()}>Reload</button>
      <button type="button" class="btn" aria-label="Later" @click=${() => banner.remove()}>✕</button>`,
    banner,
  );
}

export function startOffline(): void {
  if (started || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  started = true;
  watchInteraction();
  // A page opened without a worker gets its first one later; that is no update.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (interacted) offerUpdate();
    else location.reload();
  });
  const register = () =>
    navigator.serviceWorker
      .register('sw.js', { scope: './' })
      .then((registration) => {
        // An app left open for days still hears of new builds.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration.update().catch(() => {});
        });
      })
      .catch(() => {
        // No worker (private mode, an old browser): the app still works online.
      });
  // After the page's own files and its next frame, so neither the shell download nor the
  // registration's own work holds up what the screen is drawing.
  const whenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => void register(), { timeout: 1000 });
    else setTimeout(() => void register(), 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
