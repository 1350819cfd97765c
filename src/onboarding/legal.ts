// The legal screen: terms of use, disclaimers and the privacy notice. Fixed text; the
// contact address is a setting of the build.
import { html, render } from 'lit-html';
import { CONTACT_EMAIL } from '../config';
import { link } from '../lib/links';
import { startScreen } from '../shell/screen';

/**
 * Draws the legal screen once, as the module loads, and then has nothing more to do: no state, no
 * redraw and no event handlers. The build's contact address, the date constant and the results of
 * link go into one lit-html template, with list turning arrays of strings into nested bullet
 * templates. The screen has to be started first, because that yields the element the template is
 * drawn into. The date is plain text printed as it stands, not worked out from the wording, so an
 * edit to the terms leaves it unchanged until someone changes it here too.
 */
export const LEGAL_UPDATED = '24 December 2026';

/**
 * Runs at import time, so a module that imports LEGAL_UPDATED as a value also starts this screen
 * and draws the legal text into its root. Share the date from a module without side effects if
 * another screen comes to need it. Only root is taken from the result, as nothing on this page
 * depends on the parameters in its address. The call has to stay above render, which receives root
 * as its last argument; a const read before its declaration has run throws.
 */
const { root } = startScreen();

/**
 * Gives each string its own li inside one ul, in array order, so the order typed below is the
 * order shown. The strings go in as lit-html values, which become text and are not parsed as HTML:
 * an item holding a tag or an entity such as &amp; would show those characters literally. Wording
 * that needs bold type or a link therefore belongs in the surrounding template, not in an item.
 * For example, the three emergency numbers give one ul with three li elements, and an empty array
 * would give a ul with none.
 */
const list = (items: readonly string[]) => html`<ul>${items.map((i) => html`<li>${i}</li>`)}</ul>`;

// Each section names its heading through aria-labelledby, so a heading's id and that attribute
// change together, or the section loses its accessible name. The numbers 1 to 6 and 4.1 to 4.7 are
// typed, not counted; inserting a section means renumbering those after it by hand. The lists of
// stored data and the promised periods are also plain text with no tie to the code that stores or
// deletes anything, so a change there needs an edit here. The mail link builds its target and its
// visible text from the same constant, which keeps the two alike.
render(
  html`<a class="back-link" href=${link('more')}>← More</a>
    <h1 class="screen-title">Legal, Terms & Privacy</h1>
    <p>This page holds the Terms of Use, the Medical Disclaimer, the General Disclaimer and the Privacy Policy of
      TAV Brightfold, published by the Tavenhold community network ("Tavenhold", "we"). Last updated: ${LEGAL_UPDATED}.</p>

    <section class="card legal" aria-labelledby="legal-terms">
      <h2 id="legal-terms">1. Terms of Use</h2>
      <p><strong>Permitted use.</strong> You may install and use TAV Brightfold free of charge for personal,
        non-commercial purposes, for yourself and your household.</p>
      <p><strong>Prohibited use.</strong> You may not sell, redistribute, rent or sublicense the app, reverse-engineer
        it except where the law allows, use it to harass or endanger anyone, or misuse the community features (for
        example by sharing false locations or other people's personal data without their consent).</p>
      <p><strong>Age.</strong> You must be aged 16 or over to use the app and to create a community account.</p>
      <p><strong>Changes.</strong> We may change, suspend or withdraw features of the app at any time. When these
        terms change in a way that matters, we will say so in the app; using it afterwards means you accept the new
        terms.</p>
      <p><strong>Governing law.</strong> These terms are governed by the law of England and Wales, and its courts
        have jurisdiction. If you live in the European Union you keep the protection of the mandatory consumer law of
        your country and may bring a claim there.</p>
    </section>

    <section class="card legal" aria-labelledby="legal-medical">
      <h2 id="legal-medical">2. Medical Disclaimer</h2>
      <p>The medical and first aid content in this app is for reference only. It is not a substitute for professional
        medical training, diagnosis or advice.</p>
      <p><strong>In a life-threatening emergency, call for help first:</strong></p>
      ${list(['112 — emergency number across Europe', '999 — United Kingdom', '911 — United States and Canada'])}
      <p>We strongly advise everyone in your household to take an accredited first aid course and to refresh it
        regularly.</p>
      <p>Tavenhold accepts no liability for injury, loss or harm arising from the use of the medical content, as far
        as the law allows.</p>
    </section>

    <section class="card legal" aria-labelledby="legal-general">
      <h2 id="legal-general">3. General Disclaimer</h2>
      <p>TAV Brightfold is provided "as is", without warranty of any kind. Preparedness guidance reflects general good
        practice and may not suit every situation or household. As far as the law allows, Tavenhold accepts no
        liability for:</p>
      ${list([
        'decisions made or actions taken on the basis of the app, its scores or its recommendations;',
        'the accuracy of figures worked out from the data you enter (days of food, water, power or medication);',
        'loss of data kept on your device, including data lost when the app is removed or the device is reset;',
        'the availability of the community server, maps or any outside service;',
        'content shared by other members of the community.',
      ])}
      <p>Nothing in these terms limits liability for death or personal injury caused by negligence, for fraud, or for
        anything else that cannot be limited by law.</p>
    </section>

    <section class="card legal" aria-labelledby="legal-privacy">
      <h2 id="legal-privacy">4. Privacy Policy</h2>
      <p>Tavenhold is the controller of the personal data described below, under the UK General Data Protection
        Regulation, the Data Protection Act 2018 and the EU General Data Protection Regulation (GDPR).</p>
      <h3>4.1 Data kept only on your device</h3>
      <p>Without an account, everything you enter stays in the app's storage on your device and is never sent to us:</p>
      ${list([
        'your stockpile',
        'your household profile',
        'checklist progress',
        'drill history and custom drills',
        'map pins and offline map tiles',
        'your radio notebook',
        'your mesh network data',
        'logbook entries, unless you share a contact live',
      ])}
      <h3>4.2 Data kept on the community server</h3>
      <p>If you create a community account, the TAV community server keeps:</p>
      ${list([
        'your e-mail address',
        'your password, stored only as a secure hash (never as the password itself)',
        'your display name and TAV call sign',
        'your region and country',
        'your radio equipment and active hours, if you add them',
        'your location, only while you actively share it',
        'a push notification token, if you allow notifications',
        'logbook contacts that you share live',
      ])}
      <p>What other members see of you: your name, call signs, region and country, radios, frequencies and active
        hours, and the day and hour you were last active (never the exact time). Your contacts also see your bio and
        the map position you chose; other members see no position when you give a region (the map places you by it),
        else only one rounded to about 10 km. Your e-mail address is seen only by the network's staff. You can delete
        your account, with everything it shared, from your profile at any time.</p>
      <h3>4.3 Legal bases</h3>
      ${list([
        'Contract: to run your account and the community features you ask for.',
        'Legitimate interests: to keep the service secure and to prevent abuse.',
        'Consent: for sharing your location and for push notifications. You can withdraw consent at any time in the app or your device settings.',
      ])}
      <h3>4.4 Retention</h3>
      <p>We keep your account data for as long as your account exists. When you delete your account, we delete your
        data from the community server within 30 days.</p>
      <h3>4.5 Third parties</h3>
      <p>We never sell your data and we do not use it for advertising. Map tiles and place searches are fetched from
        OpenStreetMap services, which receive your device's internet address and the map area or place you ask for.
        Push notifications are delivered through your phone's own notification service.</p>
      <h3>4.6 Your rights</h3>
      <p>Under the UK and EU GDPR you have the right to access your data, to have it corrected, to have it erased, to
        restrict how it is used, to receive it in a portable form and to object to its use. Write to us at the address
        below and we will answer within 30 days. You may also complain to the Information Commissioner's Office (UK)
        or to the data protection authority of your EU country.</p>
      <h3>4.7 Local data and backups</h3>
      <p>Data kept only on your device cannot be seen or recovered by us. If your device is lost or the app is
        removed, that data is gone. Export a backup regularly from the More screen and keep it somewhere safe.</p>
    </section>

    <section class="card legal" aria-labelledby="legal-storage">
      <h2 id="legal-storage">5. Cookies and Local Storage</h2>
      <p>The app keeps your data in your device's app storage (the browser's local storage when you use the web app).
        It is needed for the app to work. We use no tracking or advertising cookies.</p>
      <p>To clear the app's data, open your device's settings, find TAV Brightfold (or your browser's site settings for
        this app) and clear its storage. This removes everything kept on the device, so export a backup first.</p>
    </section>

    <section class="card legal" aria-labelledby="legal-contact">
      <h2 id="legal-contact">6. Contact</h2>
      <p>Tavenhold community network</p>
      <p>For questions about these terms, your data, or to ask for your data or account to be deleted, write to
        <a href=${`mailto:${CONTACT_EMAIL}`}>${CONTACT_EMAIL}</a>. We answer within 5 working days.</p>
    </section>

    <footer class="about-footer">
      <p>TAV Brightfold · Tavenhold community network</p>
      <a href=${link('home')}>Back to Home</a>
    </footer>`,
  root,
);
