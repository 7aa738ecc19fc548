import { ModuleLoader } from '../../../views/module-loader';

/** The views of searching another area (the notices and the place search), fetched on first need. */
export const areaSearchModule = new ModuleLoader(() => import('./area-search-views'));
