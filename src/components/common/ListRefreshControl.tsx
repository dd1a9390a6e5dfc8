// On phones the list's own pull-to-refresh serves; the web has its twin beside this file.
export { AppRefreshControl as ListRefreshControl } from './AppRefreshControl';
