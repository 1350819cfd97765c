/*
 * Checks how a push payload becomes a notification, and how the address it carries becomes a page
 * to open. Both steps accept odd input without throwing: the first falls back on generic wording,
 * the second on the home page within the scope.
 */
import { describe, expect, it } from 'vitest';
import { noticeOf, targetOf } from '../../../src/sw/push-notice';

const generic = { title: 'TAV Brightfold', body: 'Open the app to see what is new.', tag: 'tav', url: 'home.html' };

describe('noticeOf', () => {
  it('shows the message with a tag for its kind', () => {
    const text = JSON.stringify({
      type: 'contact_request',
      title: 'Contact Request',
      body: 'Ann wants…',
      url: 'community-contacts.html',
    });
    expect(noticeOf(text)).toEqual({
      title: 'Contact Request',
      body: 'Ann wants…',
      tag: 'tav-contact_request',
      url: 'community-contacts.html',
    });
  });

  // A title that is not text counts as missing, so without a body nothing is left to show.
  it.each([
    ['no payload', null],
    ['plain text', 'hello'],
    ['a JSON list', '[1,2]'],
    ['JSON without a title or body', '{"type":"x"}'],
    ['a title that is not text', '{"title":{"a":1}}'],
  ])('shows the generic notice for %s', (_, text) => {
    expect(noticeOf(text)).toEqual(generic);
  });

  it('falls back on the app name, a plain tag and home for what is missing or odd', () => {
    expect(noticeOf('{"body":"Only a body","type":"<b>"}')).toEqual({
      title: 'TAV Brightfold',
      body: 'Only a body',
      tag: 'tav-message',
      url: 'home.html',
    });
  });
});

describe('targetOf', () => {
  // The address is resolved against the scope and must stay beneath its path: "../other/page.html"
  // keeps the origin but leaves /tav/, so home opens. The number 42 is refused for its type, as
  // its text would resolve inside the scope.
  const scope = 'https://app.example/tav/';
  it.each([
    ['map.html?focus=on_air&pin=3', 'https://app.example/tav/map.html?focus=on_air&pin=3'],
    ['https://evil.example/home.html', 'https://app.example/tav/home.html'],
    ['//evil.example/x', 'https://app.example/tav/home.html'],
    ['../other/page.html', 'https://app.example/tav/home.html'],
    ['javascript:alert(1)', 'https://app.example/tav/home.html'],
    [42, 'https://app.example/tav/home.html'],
  ])('opens %s as %s', (url, target) => {
    expect(targetOf(url, scope)).toBe(target);
  });
});
