// The page help's texts, one entry per help id, in the order the help table lists them.
// Each describes only what its screen does; the numbers are the screens' own thresholds.
import { html, type TemplateResult } from 'lit-html';

/**
 * One help sheet, as the table below and the one in page-help.ts both hold it. The two fields are
 * ready at different times: the title is a finished string as soon as the table exists, while the
 * body is only a recipe until something calls it. Code that merely lists or looks up sheets can
 * therefore read titles without building markup. Both fields are required, so a sheet with a title
 * and no text does not type-check. The type is exported because page-help.ts adds a sheet as a
 * plain object literal and needs the same shape checked there.
 */
export interface PageHelp {
  /**
   * Text only: the type admits no template here, so emphasis or links belong in the body. The
   * title is not a key and need not resemble the id it is filed under: 'radio' has the title
   * "Radio Reference", 'mesh' has "Mesh Guide" and 'guide' has "Getting Started Guide". Rewording
   * a title therefore breaks no lookup, whereas renaming an id does, for whoever asks by the old
   * one.
   */
  title: string;
  /**
   * A function rather than a ready template, so loading the module creates only closures and a
   * sheet's markup is made when it is asked for. Each call returns a new TemplateResult, yet
   * lit-html recognises it as the same template, because a tagged literal passes the same strings
   * array every time it runs; rendering it again into the same container updates what is there
   * instead of rebuilding it. It takes no arguments, so a sheet cannot vary with the member, the
   * household or the settings: wording such as "when you are signed in" has to cover both cases in
   * one text.
   */
  body: () => TemplateResult;
}

/**
 * Closes a sheet with its tip paragraph. The argument lands in a child position of the template,
 * where lit-html inserts a string as text and a TemplateResult as markup. A tag typed inside a
 * plain string would therefore appear on screen as written, angle brackets included; that is why
 * the 'more' sheet, which stresses part of its tip with an em element, passes an html template,
 * and the other sheets here pass strings. The same goes for entities: use the character itself in
 * a string, not its escaped form. The word "Tip:" is not added here, so each caller begins its
 * text with it.
 */
const tip = (text: string | TemplateResult) => html`<p class="help-tip">${text}</p>`;
/**
 * Pairs a title with a body and hands the body on uncalled: entry('Invites', f) gives { title:
 * 'Invites', body: f }, and f has not run yet. Passing html`...` directly instead of an arrow
 * function fails to type-check, which keeps the building of markup late. The order of declarations
 * matters: this helper is called while the table below is being filled, so as a const it must
 * stand above it, or loading the module would throw. The tip helper is less strict, since it is
 * called only from inside bodies, after the whole module has loaded.
 */
const entry = (title: string, body: () => TemplateResult): PageHelp => ({ title, body });

/**
 * Keyed by help id; ids with a hyphen need quotes. The type accepts any string as a key, so a
 * misspelt id compiles and the lookup gives undefined: callers must allow for that. The figures
 * are typed into the prose and not read from the code that applies them, so a changed threshold
 * must be changed here by hand, sometimes twice. Food days (14 and 3) and water days (7 and 2)
 * stand in both 'home' and 'stockpile', list progress (80% and 40%) in 'home' and 'checklists',
 * and the two-minute refresh in 'map' and 'community-map'.
 */
export const HELP_ENTRIES: Record<string, PageHelp> = {
  home: entry(
    'Home Screen',
    () => html`<p>The home screen works out how ready your household is from everything you have stored in the app.</p>
      <p><strong>Resilience score.</strong> <em>Supplies</em> measures what you have (food, water, medical, power,
        communications); <em>Readiness</em> measures what you know and practise (planning, skills, drills, community).
        The overall score is the average of the two: green from 75%, amber from 50%, red below. Tap the score card or
        "See full breakdown" to see every point met and missed, with a link to fix each gap.</p>
      <p><strong>The four cards:</strong></p>
      <ul>
        <li><strong>Days Food</strong>: green from 14 days, amber from 3, red below 3.</li>
        <li><strong>Days Water</strong>: green from 7 days, amber from 2, red below 2.</li>
        <li><strong>Power</strong>: days from stored energy (green from 7, amber from 3), or generator hours (green from 24,
          amber from 4), or ☀ when solar covers your daily use.</li>
        <li><strong>Lists Done</strong>: your checklist progress, green from 80%, amber from 40%.</li>
      </ul>
      <p><strong>Prep journey.</strong> The milestones 72 hours, 1 week and 1 month are reached when both your food and
        your water last that many days.</p>
      <p><strong>Priority Action</strong> is the most useful next step. "Remind me later" hides it for 7 days; "Not
        relevant" hides it for good.</p>
      ${tip('Tip: in an emergency, the red EMERGENCY button opens the scenario engine straight away.')}`,
  ),
  stockpile: entry(
    'Stockpile',
    () => html`<p>Everything your household has stored: food, water, medical supplies, power sources and the rest.</p>
      <p><strong>The top bar</strong> shows days of food (green from 14, amber from 3), days of water (green from 7,
        amber from 2), generator runtime or stored energy, and how many items need attention because they expire within
        30 days or have expired.</p>
      <ul>
        <li><strong>By Category / By Location</strong> group your items; tap a group's header to fold it away.</li>
        <li><strong>Manage Locations</strong> keeps the places you store things, with sub-locations.</li>
        <li><strong>+ Add Item</strong> opens the form; the fields follow the category. For food, the weight and the
          food type give the calories; for water, enter the volume in litres.</li>
        <li><strong>Quantity</strong>: a number at the start (such as 4 in "4 tins") multiplies the weight, so enter the
          weight of one unit.</li>
        <li><strong>✓ Stocktake</strong> walks you through one category item by item, to confirm, correct or remove
          each one.</li>
        <li><strong>Supply plan</strong> shows when food, water and medications run out, what to use first and what to
          buy next.</li>
      </ul>
      <p>Each item shows a dot: green good, amber expires in under 30 days, red expired.</p>
      ${tip('Tip: days of food and water are worked out from the daily needs set on the Household screen.')}`,
  ),
  checklists: entry(
    'Checklists',
    () => html`<p>Ready-made preparedness checklists and your own, with your progress on each.</p>
      <p><strong>The overall bar</strong> counts every item on every list except those marked N/A: green from 80%,
        amber from 40%. The same percentage feeds the home screen's Lists Done card and your readiness score.</p>
      <ul>
        <li><strong>Open a list</strong> to tick items. <em>Note</em> keeps a note or evidence with an item;
          <em>N/A</em> takes an item out of the count.</li>
        <li><strong>N/A on a whole list</strong> removes it from your score; "Undo N/A" brings it back.</li>
        <li><strong>+ New Checklist</strong> builds your own list; you can add items to any list.</li>
        <li><strong>Mark as Reviewed</strong> records today's date. A finished list shows "Review due" when it was
          never reviewed or the last review is more than 90 days old.</li>
        <li><strong>Reset All</strong> clears the ticks of one list; notes, N/A marks and added items stay.</li>
      </ul>
      ${tip("Tip: mark lists that don't fit your life as N/A so they don't count against you.")}`,
  ),
  scenarios: entry(
    'Scenario Engine',
    () => html`<p>Step-by-step guidance while an emergency is happening. It works with no signal.</p>
      <ul>
        <li><strong>Pick the situation</strong> closest to what is happening: a power outage, a medical emergency,
          evacuation, a communications failure, civil unrest, severe weather, fire, a gas leak, flooding or an
          earthquake.</li>
        <li><strong>Questions</strong> branch on your answer; <strong>actions</strong> tell you what to do now, then
          "Next →" moves on.</li>
        <li><strong>The summary</strong> at the end lists the key points and links to the checklists that help you be
          ready next time.</li>
      </ul>
      <p>Your place is kept in the screen's address, not in the app's data: coming back to the scenario returns to the
        step you were on, and <strong>↻ Restart</strong> starts it again from the top.</p>
      ${tip('Tip: in a life-threatening emergency, call 112 or 999 first.')}`,
  ),
  knowledge: entry(
    'Knowledge Base',
    () => html`<p>A reference library stored on your device, readable with no signal.</p>
      <ul>
        <li><strong>Categories</strong>: medical, water, food, communications, navigation, security, mindset and
          getting started with radio.</li>
        <li><strong>Search</strong> filters the articles as you type.</li>
        <li>Articles marked <strong>Medical</strong> are for reference only and are no substitute for training.</li>
      </ul>
      ${tip('Tip: read the first aid articles now, before you need them.')}`,
  ),
  drills: entry(
    'Drills',
    () => html`<p>Timed practice runs of a short list of steps, so you know your plan works.</p>
      <ul>
        <li><strong>▶ Run Drill</strong> starts the timer; tick each step as you do it and finish to see your rating.
          A running drill keeps its time while you use other screens.</li>
        <li><strong>Ratings</strong>: <em>Ready</em> means every step done within the target time; <em>Needs Work</em>
          means 70% or more of the steps done (or over time); <em>Failed</em> means fewer than 70%.</li>
        <li><strong>Credit</strong>: a drill run within 90 days earns full credit, within 6 months partial credit;
          older runs are marked "Review recommended".</li>
        <li><strong>Reminders</strong>: tap the pill to cycle weekly, fortnightly, monthly, every 2 months, quarterly
          or none.</li>
        <li><strong>Edit</strong> makes your own version of any drill; <strong>+ Custom Drill</strong> builds a new
          one.</li>
      </ul>
      ${tip('Tip: the Drill Log lists your latest 20 runs.')}`,
  ),
  map: entry(
    'Map',
    () => html`<p>Your area with your own pins, kept on your device.</p>
      <ul>
        <li><strong>+ Pin</strong>, then tap the map: a rally point, a cache or supply, a hazard, a general note, or a
          short-lived pin such as "on air", which disappears after the hours you choose.</li>
        <li><strong>☰ List</strong> shows your pins; <strong>☰ Filters</strong> turns layers on and off.</li>
        <li><strong>Search</strong> looks through your pins, community data and place names.</li>
        <li><strong>⇓ Offline</strong> saves the map tiles of the area in view so the map works with no signal.</li>
      </ul>
      <p>When you are signed in to the TAV community, the map also shows members, shared pins, live contacts, MeshCore
        nodes and the network's repeaters, refreshed every two minutes; <strong>+ Rep</strong> adds a repeater to the
        network's list.</p>
      ${tip('Tip: save your home area offline while you have a good connection.')}`,
  ),
  logbook: entry(
    'Logbook',
    () => html`<p>A record of your radio contacts (QSOs).</p>
      <ul>
        <li><strong>+ Log Contact</strong> opens the form: call sign, frequency or channel, mode, RST signal reports and
          notes. Only the call sign is required.</li>
        <li><strong>A TAV member</strong> can be found by call sign. With a member chosen, <strong>Share Live on Map
          (TAV Member)</strong> asks them to show a line on the map between your two stations for 30 minutes up to 8
          hours; they accept and choose their own location.</li>
        <li><strong>Broadcast on Map</strong> shows a contact on the community map for 30 minutes up to 8 hours.</li>
        <li>New call signs are copied into your Radio Notebook's contacts.</li>
      </ul>
      <p>Signed in, contacts are kept on the community server; otherwise on this device.</p>
      ${tip('Tip: requests from other members to show a contact live appear at the top; accept or decline them there.')}`,
  ),
  more: entry(
    'More',
    () => html`<p>Everything that is not on the bottom bar.</p>
      <ul>
        <li><strong>Household, Medications, Radio Notebook, MeshCore Network, Drills</strong> and the
          <strong>TAV Community</strong> screens open from the tiles.</li>
        <li><strong>Export Backup</strong> saves all your data to one file, tav-brightfold-backup.json. Your community
          sign-in is never included.</li>
        <li><strong>Restore from Backup</strong> reads such a file back and replaces the data it holds; data the file
          does not mention stays. A file that cannot be read changes nothing.</li>
        <li><strong>Replay setup &amp; tour</strong> shows the terms, the welcome and the tour again; your stockpile,
          checklists and other data are not touched.</li>
      </ul>
      ${tip(
        html`Tip: your data lives only on this device. <em>Export a backup regularly</em> and keep it somewhere safe, such
          as cloud storage.`,
      )}`,
  ),
  radio: entry(
    'Radio Reference',
    () => html`<p>Your personal radio notebook, saved on this device.</p>
      <ul>
        <li><strong>Frequencies</strong>: name, frequency in MHz, mode, CTCSS/DCS and band.</li>
        <li><strong>Repeaters</strong>: call sign, output and input frequencies, CTCSS and location.</li>
        <li><strong>Contacts</strong>: name, call sign, primary frequency and schedule. Signed in, your TAV community
          contacts are listed too.</li>
        <li><strong>Nets</strong>: scheduled nets with their frequency, mode, times and net control.</li>
        <li><strong>Equipment</strong>: your radios with their bands, power and serial numbers.</li>
        <li><strong>Notes</strong>: free notes, such as your emergency frequency plan.</li>
      </ul>
      ${tip('Tip: write frequencies down on paper as well; a flat phone cannot show them.')}`,
  ),
  mesh: entry(
    'Mesh Guide',
    () => html`<p>Your notebook for a MeshCore mesh network: small LoRa radios that pass text messages from one to the
        next without the internet or the phone network.</p>
      <ul>
        <li><strong>Nodes</strong>: your own devices.</li>
        <li><strong>Channels</strong>: the channels set up on them.</li>
        <li><strong>Contacts</strong>: the people you can reach over the mesh.</li>
        <li><strong>Notes</strong>: anything else worth keeping.</li>
      </ul>
      ${tip('Tip: everything here is saved on this device only.')}`,
  ),
  household: entry(
    'Household',
    () => html`<p>Who your supplies must feed. These figures drive the days of food and water everywhere in the app.</p>
      <ul>
        <li><strong>Adults and children (under 12)</strong>, with their daily calories (2,000 and 1,000 unless you
          change them) and daily water (2.0 and 1.5 litres).</li>
        <li><strong>Pets</strong> and their food portions a day.</li>
        <li><strong>My prep goal</strong>: 72 hours up to 1 year, shown beside your score on the home screen.</li>
      </ul>
      <p>The Current Estimate below the fields shows your household's daily needs as you type. Nothing is kept until you tap
        <strong>Save Profile</strong>.</p>
      ${tip('Tip: enter pet food as "Pet Food" items in the Stockpile, with portions per day on each item.')}`,
  ),
  noticeboard: entry(
    'Noticeboard',
    () => html`<p>Announcements from the TAV team.</p>
      <ul>
        <li>Public announcements are shown to everyone; members-only ones appear when you are signed in.</li>
        <li>Staff can delete an announcement; everyone else only reads them.</li>
        <li>Opening the noticeboard marks the newest public announcement as seen.</li>
      </ul>
      ${tip('Tip: important announcements may also arrive as push notifications on the phone app.')}`,
  ),
  'community-auth': entry(
    'Community Sign In',
    () => html`<p>Sign in to the TAV community network with <strong>Sign In</strong>, or create a free account with
        <strong>Join TAV</strong>: your name, e-mail, a password, and your TAV call sign if you already have one.</p>
      <ul>
        <li>Signed in, this screen shows your member card with your TAV call sign (or that it is pending), your radio
          profile and member statistics, with links to your profile, contacts, groups and invites.</li>
        <li>Live contact requests from other members wait here until you accept one, at a location you choose, or
          decline it.</li>
        <li><strong>Sign Out</strong> signs you out on this device.</li>
      </ul>
      <p>The app's core needs no account: your stockpile, plans and notebooks stay on your device either way.</p>
      ${tip('Tip: TAV call signs are issued by the network staff; forgotten passwords are reset by an admin.')}`,
  ),
  'community-profile': entry(
    'My Profile',
    () => html`<p>Your profile on the community server, as other members see it.</p>
      <ul>
        <li>Your name, call sign, region and country, the radios you have, your frequencies or channels, your active
          hours (when you are likely to be listening) and a short bio. Nothing is sent until you tap
          <strong>Save Profile</strong>.</li>
        <li>Your <strong>TAV Callsign</strong> is shown but cannot be edited: it is issued by the network staff.</li>
        <li><strong>My Location on Community Map</strong>: tap the map or use <strong>Use My GPS</strong> to set where
          you are shown; <strong>Clear Location</strong> takes you off the map.</li>
        <li><strong>Change password</strong> replaces your password, for example a temporary one an admin gave
          you.</li>
      </ul>
      ${tip('Tip: you do not need to share your exact home location; a nearby point is enough.')}`,
  ),
  'community-contacts': entry(
    'Contacts',
    () => html`<p>Your contacts in the TAV community. Both sides must accept before you can share group pins.</p>
      <ul>
        <li><strong>Find a Member</strong>: search by name or call sign and tap <strong>+ Add</strong> to send a
          contact request.</li>
        <li><strong>Requests</strong> you have received can be accepted or declined; those you sent wait until the other
          member answers, and you can cancel them.</li>
        <li><strong>My Contacts</strong> lists everyone who accepted; <strong>Remove</strong> ends a contact.</li>
      </ul>
      ${tip('Tip: contacts are kept on the community server; you need to be signed in to see them.')}`,
  ),
  'community-groups': entry(
    'Groups',
    () => html`<p>Groups share pins on the map with their members only. Members must accept an invite to join.</p>
      <ul>
        <li><strong>Create New Group</strong>, then <strong>+ Invite</strong> your contacts to it.</li>
        <li>The owner can remove members (✕) or <strong>Delete</strong> the group; any other member can
          <strong>Leave</strong>.</li>
      </ul>
      ${tip('Tip: add contacts first; only contacts can be invited.')}`,
  ),
  'community-invites': entry(
    'Invites',
    () => html`<p>Invitations to join other members' groups.</p>
      <ul><li><strong>Accept</strong> to join the group and see its pins, or <strong>Decline</strong>.</li></ul>
      ${tip('Tip: a new invitation can also arrive as a notification.')}`,
  ),
  'community-map': entry(
    'Community Map',
    () => html`<p>When you are signed in, the map shows the community's data alongside your own pins:</p>
      <ul>
        <li>community pins shared by members, and members' positions;</li>
        <li>live contacts between two members, and contacts broadcast publicly;</li>
        <li>MeshCore nodes and the network's repeaters.</li>
      </ul>
      <p>The layers refresh every two minutes; without a connection the map shows the last copy it saved.</p>
      ${tip('Tip: use ☰ Filters to choose which layers are shown.')}`,
  ),
  guide: entry(
    'Getting Started Guide',
    () => html`<p>A guide to the whole app, in eight sections:</p>
      <ul>
        <li><strong>Getting started</strong>: the first-time setup and what to fill in first.</li>
        <li><strong>In an emergency</strong>: the scenario engine and the knowledge library.</li>
        <li><strong>Staying prepared</strong>: keeping your records up to date.</li>
        <li><strong>Offline use</strong>: what works with no signal.</li>
        <li><strong>TAV community features</strong>, <strong>legal &amp; data</strong>, <strong>drills</strong> and
          <strong>MeshCore &amp; off-grid communications</strong>.</li>
      </ul>
      ${tip('Tip: the ℹ Help button on each screen explains that screen.')}`,
  ),
};
