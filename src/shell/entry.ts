import { link, REDIRECTS } from './screens';

// The entry and the old community-map link replace themselves, leaving no history entry.
const id = document.body.dataset.screen ?? 'index';
const target = REDIRECTS[id] ?? 'home';
location.replace(link(target) + location.search + location.hash);
