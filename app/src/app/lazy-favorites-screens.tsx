import { LoadingView } from '../views/loading-view';
import { ModuleLoader, useModule } from '../views/module-loader';

// Pushed from the drawer only, so neither page is part of the first load.
const _favoritesModule = new ModuleLoader(() => import('../screens/favorites/favorites-screen'));
const _notificationsModule = new ModuleLoader(
  () => import('../screens/favorites/price-notifications-screen'),
);

export function LazyFavoritesScreen() {
  const module = useModule(_favoritesModule);
  return module === null ? <LoadingView /> : <module.FavoritesScreen />;
}

export function LazyPriceNotificationsScreen() {
  const module = useModule(_notificationsModule);
  return module === null ? <LoadingView /> : <module.PriceNotificationsScreen />;
}
