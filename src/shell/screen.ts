import { startDrillOverlay } from './drill-overlay';
import { renderNav } from './frame';
import { screenById } from './screens';
import { checkRecordsOnStart } from './start-checks';
import { startSyncNotice } from './sync-notice';

export interface ScreenContext {
  id: string;
  params: URLSearchParams;
  root: HTMLElement;
}

/** Every screen starts here: the frame first, before any record is read. */
export function startScreen(): ScreenContext {
  const id = document.body.dataset.screen ?? '';
  const screen = screenById(id);
  if (screen && screen.frameId !== null) renderNav(screen.frameId, screen.helpId ?? screen.frameId);
  checkRecordsOnStart();
  if (screen?.overlay) startDrillOverlay();
  if (screen && screen.frameId !== null) startSyncNotice(id);
  return {
    id,
    params: new URLSearchParams(location.search),
    root: document.getElementById('screen') as HTMLElement,
  };
}
