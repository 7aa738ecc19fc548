// One chunk for every view of searching another area, so the first load carries one reference.
export { FallbackPositionNotice } from '../banners/fallback-position-notice';
export { SearchedAreaNotice } from '../banners/searched-area-notice';
export { PlaceSearchDialog } from './place-search-dialog';
