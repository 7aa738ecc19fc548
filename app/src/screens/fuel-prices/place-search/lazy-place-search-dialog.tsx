import { useModule } from '../../../views/module-loader';
import { areaSearchModule } from './area-search-module';
import type { PlaceSearchState } from './use-place-search';

// The field, its suggestions and their requests are fetched when a driver first searches.
const _dialogModule = areaSearchModule;

export function LazyPlaceSearchDialog({ search }: { search: PlaceSearchState }) {
  const module = useModule(_dialogModule, search.openings > 0, search.openings);
  if (module === null || search.openings === 0) return null;
  return <module.PlaceSearchDialog open={search.open} onClose={search.close} />;
}
