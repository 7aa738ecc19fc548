/** Where the drawer pushes the favourites pages; a module of its own so routes stay light. */
export const favoritesRoute = '/favorites';
export const priceNotificationsRoute = '/price-notifications';
