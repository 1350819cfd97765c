// The entry and the old community-map link replace themselves, leaving no history entry. The
// page names its target, so this imports nothing and the page loads no shared code first.
const target = document.body.dataset.target ?? 'home.html';
location.replace(target + location.search + location.hash);
