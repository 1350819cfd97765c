// The map page. Its screen's code, Leaflet with it, is the largest of any page: it is fetched
// once the frame has painted, so the page shows at once and the map follows. The wait is written
// out here rather than imported: an import of its own would be one more request before that paint.
requestAnimationFrame(() => setTimeout(() => void import('./map-screen'), 0));
