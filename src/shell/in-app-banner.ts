// The banner that tells a member about a community event while a screen is open.

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

const BANNER_MS = 6000;

function close(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

/** Shows the title (or the app's name) and body as text; a tap runs `onClick`, "✕" only closes. */
export function showInAppNotification(title: string, body: string, onClick?: () => void): void {
  close();
  const banner = document.createElement('div');
  banner.className = 'in-app-banner';
  banner.setAttribute('role', 'status');
  const text = document.createElement('div');
  text.className = 'in-app-banner-text';
  const heading = document.createElement('strong');
  heading.textContent = title || 'TAV Brightfold';
  text.append(heading);
  if (body) {
    const line = document.createElement('span');
    line.textContent = body;
    text.append(line);
  }
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'in-app-banner-close';
  dismiss.setAttribute('aria-label', 'Close');
  dismiss.textContent = '✕';
  dismiss.addEventListener('click', (e) => {
    e.stopPropagation();
    close();
  });
  banner.append(text, dismiss);
  banner.addEventListener('click', () => {
    close();
    onClick?.();
  });
  document.body.append(banner);
  current = { element: banner, timer: setTimeout(close, BANNER_MS) };
}
