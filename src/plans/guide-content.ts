// The built-in how-to-use article: fixed text about the app's own screens, names in bold.
import { html, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';

/** A published article on the search-and-rescue use of MeshCore; it needs a connection to open. */
const MESHCORE_SAR_ARTICLE = 'https://dz0ny.dev/posts/meshcore-sar/';

export interface GuideSection {
  heading: string;
  body: TemplateResult;
}

const b = (name: string) => html`<strong>${name}</strong>`;

export const GUIDE_SUMMARY =
  'A walk through every part of TAV Brightfold: setting it up, using it when something goes wrong, and keeping it ready.';

export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    heading: '1. Getting Started — First Time Setup',
    body: html`<p>The first time you open the app, the ${b('Home')} screen asks you to accept the terms, then a short
        setup asks how many people live with you and offers a 72-hour starter pack of stockpile items. A tour of the main
        screens follows; you can replay both later from ${b('More')} → ${b('Replay Tour')}.</p>
      <p>Then fill in the basics: the adults, children and pets your supplies must cover and their daily needs on
        ${b('Household')}, what you have stored on ${b('Stockpile')} (food by type and weight, water, power, medical
        and other kit, with expiry dates), your devices and power sources on ${b('Power')}, and the medications your
        household relies on on ${b('Medications')}.</p>
      <p>The ${b('Home')} screen turns all of this into days of food and water, power autonomy and a resilience score,
        and shows the one priority action that would help most right now.</p>`,
  },
  {
    heading: '2. In an Emergency — What to Do',
    body: html`<p>Tap ${b('! EMERGENCY — WHAT DO I DO?')} on the ${b('Home')} screen to open the ${b('Scenario Engine')}.
        Choose the situation closest to what is happening (power outage, medical emergency, evacuation, fire, flooding and
        more) and answer one question at a time; the app tells you what to do next, step by step.</p>
      <p>Each scenario ends with a summary of the key points and links to the checklists that matter for it. If you leave
        and come back, the scenario opens at the step you were on; ${b('↻ Restart')} starts it again from the top.</p>
      <p>The ${b('Knowledge Library')} holds first aid, water, food, radio and navigation references. Every scenario and
        article is stored on the device and works with no signal at all. In a life-threatening emergency always call 112,
        999 or your local emergency number first.</p>`,
  },
  {
    heading: '3. Staying Prepared — Maintaining the App',
    body: html`<p>Open ${b('Lists')} on the bottom bar to work through the ${b('Checklists')}: tick what you have done,
        mark items that do not apply to you as N/A, add notes or evidence to any item, and add your own items. A list that
        does not fit your household can be marked N/A as a whole so it does not count against your score, and
        ${b('+ New Checklist')} builds a list of your own.</p>
      <p>When a list is complete, mark it as reviewed; it shows ${b('Review due')} again once 90 days have passed.
        Keep expiry dates up to date on ${b('Stockpile')}, run a ${b('Stocktake')} now and then to check what is
        really on the shelves, and open the ${b('Supply Plan')} (from ${b('Stockpile')} or ${b('Home')}) to see what
        runs out when, what to use first and what to buy.</p>`,
  },
  {
    heading: '4. Offline Use',
    body: html`<p>Everything you enter is kept on this device only, and the app needs no account and no network for its
        core: stockpile, checklists, scenarios, the knowledge library, drills and your notebooks all work without a
        signal.</p>
      <p>Installed to your home screen, the app keeps its own screens and files so it opens offline too. Maps need tiles:
        the areas you look at on ${b('Map')} are kept for offline use as you browse, and where the map source allows it
        ${b('⇓ Offline')} saves the whole area in view, so look around your home and routes while you still have a
        connection.</p>
      <p>Because your data lives only here, export a backup regularly from ${b('More')} → ${b('Export Backup')} and
        keep the file somewhere safe.</p>`,
  },
  {
    heading: '5. TAV Community Features',
    body: html`<p>The community features are optional and need a connection. From ${b('More')} → ${b('TAV Community')}
        you can register or sign in as a member of the Tavenhold network.</p>
      <p>Members have a profile and can receive a network call sign from the TAV team, keep contacts and groups, share
        pins and live radio contacts on the map, and read announcements on the ${b('Noticeboard')}. Your own records stay
        on the device: only your account and what you choose to share, such as pins and logbook contacts, go to the
        community server.</p>`,
  },
  {
    heading: '6. Legal & Data',
    body: html`<p>The medical and first aid content is for reference only and is no substitute for professional training
        or advice. Your records stay on your device; a community account keeps only your account and what you share on TAV
        servers. Clearing the app's data from your device settings removes everything, so keep a backup.</p>
      <p>The full terms, disclaimers and privacy policy are on <a href=${link('legal')}>Legal &amp; Disclaimer</a>.</p>`,
  },
  {
    heading: '7. Drills — Practise Before You Need To',
    body: html`<p>Open ${b('More')} → ${b('Drills')} to practise: bug out in 15 minutes, a blackout response, a radio
        check, bleeding control and more. Each drill runs against the clock while you tick its steps; at the end it rates
        the run as Ready, Needs Work or Failed from the steps done and the drill's target time, and saves it to your drill
        log.</p>
      <p>A running drill keeps counting while you use other screens: a small bar above the bottom navigation shows it,
        lets you tick the next step and brings you back to the full runner. Set a reminder frequency for each drill so the
        app tells you when one is due, and write your own drills or adjust the built-in ones to fit your household.</p>`,
  },
  {
    heading: '8. MeshCore & Off-Grid Communications',
    body: html`<p>When phones and the internet are down, radio keeps you in touch. Keep your frequencies, repeaters,
        contacts and nets on ${b('Radio Notebook')}, your MeshCore nodes, channels and contacts on
        ${b('MeshCore Network')}, and record every contact you make in the ${b('Logbook')}.</p>
      <p>MeshCore is a LoRa mesh network that passes short text messages from device to device with no phone network at
        all. The ${b('Knowledge Library')} has getting-started guides for PMR446, CB, amateur radio and MeshCore.</p>
      <p>Read how MeshCore is used for search and rescue:
        <a href=${MESHCORE_SAR_ARTICLE} target="_blank" rel="noopener noreferrer">MeshCore SAR — off-grid LoRa mesh
          communication for search &amp; rescue</a> (opens outside the app and needs a connection).</p>`,
  },
];
