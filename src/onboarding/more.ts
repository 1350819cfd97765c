// The more screen: every place off the bottom bar, backup and restore, and the replay.
import { html, nothing, render } from 'lit-html';
import { FOUNDER } from '../config';
import { link } from '../lib/links';
import { newestId } from '../net/community/announcements';
import { communityGetAnnouncementsPublic, onMemberChanged } from '../net/community/client';
import { registerPushNotifications } from '../shell/notifications-start';
import { pushAlertsSection } from '../shell/push-alerts';
import { startScreen } from '../shell/screen';
import { clearFlag, getSetting } from '../store/plain';
import { load } from '../store/records';
import { appearanceSection } from './appearance-section';
import { backupAdvice, exportBackupAsked, restoreSection } from './backup';
import { keptCopiesSection } from './kept-copies';
import { hasUnread, type MoreTile, REPLAY_CLEARS, visibleTiles } from './more-model';
import { remindersSection } from './reminders-section';

/**
 * Draws the more screen at load, and again when a section asks for it, an unread announcement
 * turns up or the member changes. The long-lived sections are built once, each with a callback to
 * draw, and draw calls the functions they returned. Announcements are fetched after the first
 * draw, so the screen does not wait for the network. Replaying onboarding clears its flags before
 * leaving for home, and the tile and the button share that one function.
 */
export function replayOnboarding(): void {
  for (const flag of REPLAY_CLEARS) clearFlag(flag);
  location.assign(link('home'));
}

const { root, params } = startScreen();
registerPushNotifications();

/** Set once the public announcements show one newer than the last seen. */
let unread = false;

function tile(t: MoreTile) {
  const dot =
    unread && t.title === 'Noticeboard'
      ? html`<span class="dot more-unread" role="img" aria-label="Unread announcement"></span>`
      : nothing;
  const body = html`<span class="more-tile-icon" aria-hidden="true">${t.icon}</span>
    <span class="more-tile-title">${t.title}${dot}</span><span class="more-tile-desc">${t.description}</span>`;
  // A screen tile is a real link; past this line the action can only be a run.
  if ('screen' in t.action) return html`<li><a class="more-tile" href=${link(t.action.screen, t.action.params)}>${body}</a></li>`;
  // The export's promise is dropped with void, as a click handler has nothing to wait for.
  const run = t.action.run === 'export' ? () => void exportBackupAsked() : replayOnboarding;
  return html`<li><button type="button" class="more-tile" @click=${run}>${body}</button></li>`;
}

const restore = restoreSection(() => draw());
const alerts = pushAlertsSection(() => draw());
/**
 * Built outside draw on purpose: this section asks once about the daily check and redraws on the
 * answer, so building it on each draw would ask and redraw without end.
 */
const reminders = remindersSection(() => draw());
const keptCopies = keptCopiesSection(() => draw());

function draw(): void {
  // The member is read from the records on each draw, which is how the staff tile comes and goes
  // without a reload.
  render(
    html`<h1 class="screen-title">More</h1>
      <ul class="more-grid" aria-label="More">${visibleTiles(load('community_user'), FOUNDER).map(tile)}</ul>
      ${appearanceSection(() => draw())}
      ${backupAdvice()}
      ${alerts()}
      ${reminders()}
      <section class="more-section" aria-labelledby="replay-heading">
        <h2 id="replay-heading">Replay Setup &amp; Tour</h2>
        <p class="hint">Resets the welcome screens and app tour so you can walk through them again.
          <strong>Your stockpile, checklists, and all other data are not affected.</strong></p>
        <button type="button" class="btn" @click=${replayOnboarding}>Replay setup &amp; tour</button>
      </section>
      ${restore()}
      ${keptCopies()}`,
    root,
  );
}

/** Needs no sign-in; offline or on any failure the mark stays hidden. */
async function checkUnread(): Promise<void> {
  try {
    unread = hasUnread(newestId(await communityGetAnnouncementsPublic()), getSetting('lastSeenAnnouncement'));
  } catch {
    unread = false;
  }
  // The first draw already shows no dot, so only a true result needs another.
  if (unread) draw();
}

draw();
void checkUnread();
// Home's backup reminder sends the person here to export.
if (params.get('export') === 'backup') void exportBackupAsked();
// Staff tiles follow the member's roles as the notifications refresh them.
onMemberChanged(draw);
