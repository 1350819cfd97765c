/*
 * Checks the decisions a service worker takes about requests and its cache: which route a request
 * follows, under which key a page is stored, which entries to drop or fetch again, and when the
 * previous build's files are no longer needed. The functions get plain strings, lists and small
 * request objects, so no worker or cache has to run here.
 */
import { describe, expect, it } from 'vitest';
import { cacheKeyOf, missingEntries, previousBuildUnused, routeOf, staleEntries } from '../../../src/sw/routes';

const rules = {
  tileOrigins: ['https://a.tile.example', 'https://b.tile.example', 'https://c.tile.example'],
  networkOnly: ['https://community.example/api'],
};
const get = (url: string, authorised = false) => ({ url, method: 'GET', authorised });

// The token outranks the address: the same kind of file that would go to "app" goes to "network"
// once authorised. A GET to an origin in neither rule list still goes to "app".
describe('routeOf', () => {
  it.each([
    [get('https://app.example/home.html'), 'app'],
    [get('https://places.example/search?q=york'), 'app'],
    [get('https://b.tile.example/6/31/20.png'), 'tile'],
    [get('https://community.example/api/pins'), 'network'],
    [get('https://community.example/api/pins', true), 'network'],
    // Any request with a member's token, wherever it goes, is never stored or served from a cache.
    [get('https://app.example/data/checklists.json', true), 'network'],
    [{ url: 'https://app.example/x', method: 'POST', authorised: false }, 'pass'],
    [get('chrome-extension://abc/x.js'), 'pass'],
  ])('%o goes to %s', (req, route) => {
    expect(routeOf(req, rules)).toBe(route);
  });

  // The address begins with the text of a tile origin, so a plain prefix test would match it; the
  // whole origin has to be equal.
  it('does not take a look-alike host for the tile service', () => {
    expect(routeOf(get('https://a.tile.example.evil.test/1/1/1.png'), rules)).toBe('app');
  });
});

describe('cacheKeyOf', () => {
  // Without this, each id opened would store another copy of the same page. A search keeps its
  // query, because the query decides the answer.
  it('keys a screen page without its link parameters, other files as they are', () => {
    expect(cacheKeyOf('https://app.example/checklist-detail.html?id=edc#top', true)).toBe(
      'https://app.example/checklist-detail.html',
    );
    expect(cacheKeyOf('https://places.example/search?q=york', false)).toBe('https://places.example/search?q=york');
  });
});

describe('staleEntries', () => {
  it('drops same-origin files the new build no longer ships and keeps the rest', () => {
    const cached = [
      'https://app.example/home.html',
      'https://app.example/assets/home-OLD.js',
      'https://places.example/search?q=york',
    ];
    expect(staleEntries(cached, ['https://app.example/home.html'], 'https://app.example')).toEqual([
      'https://app.example/assets/home-OLD.js',
    ]);
  });
});

describe('missingEntries', () => {
  it('lists the shell files a cleared or partly filled cache lacks, in shell order', () => {
    const shell = ['https://app.example/', 'https://app.example/home.html', 'https://app.example/map.html'];
    expect(missingEntries([], shell)).toEqual(shell);
    expect(missingEntries(['https://app.example/home.html', 'https://app.example/extra.js'], shell)).toEqual([
      'https://app.example/',
      'https://app.example/map.html',
    ]);
    expect(missingEntries(shell, shell)).toEqual([]);
  });
});

// The lists hold the ids of open pages. Only an id present in both blocks the clean-up: "c" opened
// after the change and does not count, "b" was there before and does.
describe('previousBuildUnused', () => {
  it.each([
    ['no page was open at the change', [] as string[], ['b'], true],
    ['every page then open has closed', ['a', 'b'], ['c'], true],
    ['one of them is still open', ['a', 'b'], ['b', 'c'], false],
  ])('%s: %s', (_label, previous, open, unused) => {
    expect(previousBuildUnused(previous, open)).toBe(unused);
  });
});
