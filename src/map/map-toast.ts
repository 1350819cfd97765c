// One message line above the bottom edge, made on first use and reused by every call.
let box: HTMLDivElement | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the text for `duration` ms (3000 when absent, for good when 0); "" with 1 clears it. */
export function mapToast(text: string, duration = 3000): void {
  if (!box) {
    box = document.createElement('div');
    box.className = 'map-toast';
    box.setAttribute('role', 'status');
    document.body.append(box);
  }
  clearTimeout(hideTimer);
  box.textContent = text;
  box.hidden = !text;
  const shown = box;
  if (duration > 0) {
    hideTimer = setTimeout(() => {
      shown.hidden = true;
    }, duration);
  }
}
