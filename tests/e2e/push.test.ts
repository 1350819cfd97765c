/*
 * Runs the app in Chromium with its service worker on and checks pushed messages, the daily
 * reminder and the choice to get alerts while the app is closed. The first two groups start from
 * controlledPage, which returns only after a trial message has shown, so that later pushes and
 * checks reach a working worker. The last group swaps the page's push manager for one that keeps
 * its subscription in sessionStorage, while the community server it reports to is really asked.
 * Every test opens a browser context of its own, so permission, worker and stored data do not pass
 * from one to the next.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { E2E_PUSH_ORIGIN } from './community-server';
import { baseURL, openScreen, useBrowser } from './harness';
import { createMember, type TestMemberSession } from './members';

const browser = useBrowser();
/**
 * Worked out at each call, so the base URL is not asked for while the file is still loading.
 */
const origin = () => new URL(baseURL()).origin;

/** Sets the notification permission as a person's answer would, for this page's context only. */
async function setNotifications(page: Page, setting: 'granted' | 'denied') {
  // The permission belongs to a browser context, not to a page, so the page's target is asked for
  // its context id first. Without that id the protocol would change the default context instead.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: origin(),
    browserContextId: targetInfo.browserContextId,
  });
}

/** A page the worker controls, with the protocol's push and daily-check events and the shown notifications. */
async function controlledPage(context: BrowserContext, records: Record<string, unknown> = {}) {
  // Granted before the worker starts: a permission given later reaches it a moment after the call returns.
  const { page } = await openScreen(context, 'home', records, { prepare: (p) => setNotifications(p, 'granted') });
  // No time limit of its own: on a loaded machine the worker may take a while; the test's limit still holds.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 0 });
  const cdp: CDPSession = await context.newCDPSession(page);
  // The listener has to be in place before ServiceWorker.enable is sent, because enabling is what
  // makes the protocol report the registrations that exist. Later updates call done again without
  // effect: a promise settles once.
  const registration = new Promise<string>((done) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const r = registrations.find((x) => !x.isDeleted && x.scopeURL.startsWith(origin()));
      if (r) done(r.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  // The data goes out as plain text, so a test can send JSON or something the worker cannot parse.
  const push = (data: string) => cdp.send('ServiceWorker.deliverPushMessage', { origin: origin(), registrationId, data });
  // Gives the worker its periodic sync event at once; left alone, the browser picks the moment
  // itself.
  const dailyCheck = () =>
    cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin: origin(), registrationId, tag: 'tav-daily-reminders' });
  // Notification objects cannot leave the page, so the fields the tests compare are copied into
  // plain objects. A notification without data gets an undefined url.
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        icon: n.icon,
        url: (n.data as { url?: string } | null)?.url,
      })),
    );
  // A message delivered right after the protocol has found the worker is sometimes dropped, so
  // warm-up messages (a kind of their own, left out of what the checks read) go until one shows.
  const WARM_UP = 'tav-warm_up';
  // Starting from 0 makes the first poll push at once, since the time now is far more than 500 ms
  // past it. Later polls only look, until half a second has gone by since the last push.
  let sent = 0;
  await expect
    .poll(
      async () => {
        if (Date.now() - sent > 500) {
          sent = Date.now();
          // The worker builds the tag from the type, so warm_up comes back as tav-warm_up.
          // Repeated messages share that tag and replace one another instead of piling up.
          await push(JSON.stringify({ type: 'warm_up', title: 'Warm-up', body: '', url: 'home.html' }));
        }
        return (await shown()).some((n) => n.tag === WARM_UP);
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  const notifications = async () => (await shown()).filter((n) => n.tag !== WARM_UP);
  return { page, push, dailyCheck, notifications };
}

describe('pushed messages in the worker', () => {
  it('shows each message with its kind as tag, a newer one replacing the older, and a generic one for foreign data', async () => {
    const context = await browser.context({ serviceWorkers: true });
    const { push, notifications } = await controlledPage(context);
    const request = (name: string) =>
      JSON.stringify({
        type: 'contact_request',
        title: 'Contact Request',
        body: `${name} wants to add you as a contact`,
        url: 'community-contacts.html',
      });

    await push(request('Ann'));
    // Polled because the push call may return before the notification is listed. Comparing the
    // whole list also proves that nothing else is shown.
    await expect.poll(notifications).toEqual([
      {
        title: 'Contact Request',
        body: 'Ann wants to add you as a contact',
        tag: 'tav-contact_request',
        icon: `${origin()}/img/icon-192.png`,
        url: 'community-contacts.html',
      },
    ]);
    // Same type as Ann's message, hence the same tag: the list keeps one entry, now with Bob's
    // text.
    await push(request('Bob'));
    await expect.poll(async () => (await notifications()).map((n) => n.body)).toEqual(['Bob wants to add you as a contact']);
    // This is not JSON, so there is no type to build a tag from; the bare tag tav and the app's
    // name as title are expected, next to Bob's request.
    await push('not the app’s message');
    await expect
      .poll(async () => (await notifications()).map((n) => `${n.tag}: ${n.title}`).sort())
      .toEqual(['tav-contact_request: Contact Request', 'tav: TAV Brightfold'].sort());
  });

  it('opens the tapped message’s screen in the open window', async () => {
    const context = await browser.context({ serviceWorkers: true });
    const { page, push, notifications } = await controlledPage(context);
    await push(
      JSON.stringify({ type: 'on_air', title: 'Member On Air', body: 'TAV-ANN is on air', url: 'map.html?focus=on_air&pin=7' }),
    );
    // The lookup by tag in the worker needs the notification to be listed already, so this wait
    // comes before the tap.
    await expect.poll(async () => (await notifications()).length).toBe(1);
    const [worker] = context.serviceWorkers();
    // Chromium has no protocol call for a tap: the worker gets the event a tap would give it.
    await worker.evaluate(async () => {
      // The worker's own globals, which the page's type library does not name.
      const scope = self as unknown as {
        registration: { getNotifications(filter: { tag: string }): Promise<Notification[]> };
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(e: Event): boolean;
      };
      // The tag filter leaves the warm-up notification out, which may still be on display.
      const [notification] = await scope.registration.getNotifications({ tag: 'tav-on_air' });
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    // The address is read from the page opened at the start, so a new window with the right screen
    // would not pass.
    await expect.poll(() => page.url()).toBe(`${origin()}/map.html?focus=on_air&pin=7`);
    await expect.poll(async () => (await notifications()).length).toBe(0);
  });
});

describe('the daily reminder from the device', () => {
  // Reads the stored schedule from Cache Storage, or null when there is no entry. The key is
  // resolved against the page's own address, so home.html and more.html find the same one.
  const schedule = (page: Page) =>
    page.evaluate(async () => {
      const cache = await caches.open('tav-reminders-v1');
      const answer = await cache.match(new URL('tav-reminders.json', location.href).href);
      return answer ? answer.json() : null;
    });

  it('shows what the dashboard found due once the daily check runs, and stops when turned off on More', async () => {
    const context = await browser.context({ serviceWorkers: true });
    // Three days ahead, which falls inside the week the reminder text speaks of.
    const soon = new Date(Date.now() + 3 * 86_400_000);
    // Built from local date parts, as toISOString gives the UTC date, which can be a day off
    // around midnight. getMonth counts from 0, so March is 2 and becomes 03.
    const stamp = `${soon.getFullYear()}-${String(soon.getMonth() + 1).padStart(2, '0')}-${String(soon.getDate()).padStart(2, '0')}`;
    const item = { id: 1, name: 'Rice', category: 'Food', food_type: 'Rice', weight_g: '1000', quantity: '1', expiry: stamp };
    const { page, dailyCheck, notifications } = await controlledPage(context, { tav_stockpile: [item] });
    // The dashboard stores the schedule some time after it opens; a check sent before that would
    // have nothing to show.
    await expect.poll(() => schedule(page)).not.toBeNull();
    await dailyCheck();
    await expect.poll(notifications).toEqual([
      {
        title: 'Preparedness reminder',
        body: '1 item expires within a week',
        tag: 'tav-reminders',
        icon: `${origin()}/img/icon-192.png`,
        url: 'home.html',
      },
    ]);

    await page.goto(`${origin()}/more.html`);
    const box = page.getByRole('checkbox', { name: 'Daily reminders on this device' });
    await expect(box).toBeChecked();
    await box.uncheck();
    await expect.poll(() => schedule(page)).toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tav_device_reminders'))).toBe('off');
    // The dashboard stored the schedule earlier, so a second visit shows whether the saved "off"
    // keeps it from storing one again.
    await page.goto(`${origin()}/home.html`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(await schedule(page)).toBeNull();
  });
});

describe('the alerts choice', () => {
  /** A stand-in for the browser's push service, which the test browser cannot reach; kept per tab. */
  const fakePushService = (page: Page, pushOrigin: string) =>
    page.addInitScript((endpointBase) => {
      const w = window as unknown as { __asked: number };
      // The init script runs anew in every document, so the count is taken up from sessionStorage
      // and survives a reload.
      w.__asked = Number(sessionStorage.getItem('asked') ?? 0);
      // The real function is kept before it is replaced, and bound because it has to be called on
      // Notification.
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        sessionStorage.setItem('asked', String(++w.__asked));
        return ask();
      };
      const make = (endpoint: string) => ({
        endpoint,
        options: { applicationServerKey: null },
        // The keys only need the right length: 2 + 85 = 87 characters and 22 characters are what
        // 65 and 16 bytes take in base64url without padding.
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: `BA${'A'.repeat(85)}`, auth: 'A'.repeat(22) } }),
        unsubscribe: async () => {
          sessionStorage.removeItem('endpoint');
          return true;
        },
      });
      // The stored endpoint is the only state: each call builds a new object from it, and once
      // unsubscribe has removed it the answer is null.
      PushManager.prototype.getSubscription = async () => {
        const endpoint = sessionStorage.getItem('endpoint');
        return (endpoint ? make(endpoint) : null) as unknown as PushSubscription;
      };
      PushManager.prototype.subscribe = async () => {
        // A random endpoint for each subscription keeps the server from knowing it out of an
        // earlier test or run.
        const endpoint = `${endpointBase}/e2e/${crypto.randomUUID()}`;
        sessionStorage.setItem('endpoint', endpoint);
        return make(endpoint) as unknown as PushSubscription;
      };
    }, pushOrigin);

  const alerts = (page: Page) => page.getByRole('region', { name: 'Alerts' });

  async function openAs(member: TestMemberSession, screen: string, permission?: 'granted' | 'denied') {
    const context = await browser.context({ serviceWorkers: true });
    return openScreen(context, screen, member.records, {
      // An init script only affects documents loaded after it is added, so the replacement has to
      // be set up before the screen opens.
      prepare: async (page) => {
        await fakePushService(page, E2E_PUSH_ORIGIN);
        if (permission) await setNotifications(page, permission);
      },
    });
  }

  /** Whether the server already holds this subscription: it answers 200 for a known one, 201 for a new one. */
  async function serverKnows(member: TestMemberSession, page: Page): Promise<boolean> {
    const json = await page.evaluate(async () => {
      const sub = await (await navigator.serviceWorker.ready).pushManager.getSubscription();
      return sub?.toJSON() ?? null;
    });
    if (!json) return false;
    // Asking is not free of effects: a subscription answered with 201 is new to the server and
    // known from then on, so a second call for it would return true. The request leaves from the
    // test process, so routes set on the page do not touch it.
    const res = await fetch(`${inject('community').url}/me/push-subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
      body: JSON.stringify(json),
    });
    return res.status === 200;
  }

  it('on More: asks only after the tap, subscribes this device with the server, and stops again', async () => {
    const member = await createMember({ name: 'Alerts Ann' });
    const { page, errors } = await openAs(member, 'more', 'granted');
    const section = alerts(page);
    await expect(section.getByRole('status')).toHaveText('Alerts from the community show only while the app is open.');
    // Permission is already granted here, yet the app must neither ask nor subscribe by itself
    // when the screen opens.
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);

    await section.getByRole('button', { name: 'Get alerts when the app is closed' }).click();
    await expect(section.getByRole('status')).toHaveText('This device gets alerts from the community when the app is closed.');
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
    expect(await serverKnows(member, page)).toBe(true);

    // The endpoint outlives the reload in sessionStorage, so the screen has to find the
    // subscription again and offer to stop it.
    await page.reload();
    await section.getByRole('button', { name: 'Stop alerts on this device' }).click();
    await expect(section.getByRole('button', { name: 'Get alerts when the app is closed' })).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).pushManager.getSubscription())).toBeNull();

    // With the server out of reach, the device still stops.
    await section.getByRole('button', { name: 'Get alerts when the app is closed' }).click();
    await expect(section.getByRole('status')).toHaveText('This device gets alerts from the community when the app is closed.');
    // Set only after the device has subscribed, so that just the request to stop fails.
    await page.route(/\/me\/push-subscriptions$/, (route) => route.abort());
    await section.getByRole('button', { name: 'Stop alerts on this device' }).click();
    await expect(section.getByRole('status')).toHaveText('Alerts from the community show only while the app is open.');
    await expect(section.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  it('on the community screen: says plainly when notifications are blocked, and offers nothing to press', async () => {
    const member = await createMember({ name: 'Blocked Bob' });
    const { page } = await openAs(member, 'community-auth', 'denied');
    await expect(alerts(page).getByRole('status')).toHaveText(
      /^Notifications are blocked for this app, so alerts show only while it is open\./,
    );
    await expect(alerts(page).getByRole('button')).toHaveCount(0);
    // The member's name proves the screen was drawn for a signed-in member, not left without a
    // button because nobody was.
    await expect(page.locator('.member-name')).toHaveText('Blocked Bob');
  });

  it('says plainly when the browser has no push service, and shows nothing while signed out', async () => {
    const member = await createMember({ name: 'Old Browser' });
    const context = await browser.context({ serviceWorkers: true });
    const { page } = await openScreen(context, 'more', member.records, {
      prepare: async (p) => {
        // Removed before the app's own scripts run, so they find no PushManager from the start.
        await p.addInitScript(() => Reflect.deleteProperty(window, 'PushManager'));
      },
    });
    await expect(alerts(page).getByRole('status')).toHaveText(/^This browser cannot show alerts while the app is closed/);
    const signedOut = await openScreen(await browser.context({ serviceWorkers: true }), 'more');
    // The heading is awaited first, because a count of 0 would also hold on a page that has drawn
    // nothing yet.
    await expect(signedOut.page.getByRole('heading', { name: 'More' })).toBeVisible();
    await expect(alerts(signedOut.page)).toHaveCount(0);
  });
});
