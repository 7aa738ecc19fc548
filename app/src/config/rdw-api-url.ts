/** The RDW's public open-data host. */
export const defaultRdwApiUrl = 'https://opendata.rdw.nl';

/** The RDW open-data host the app asks for a vehicle's colour (RDW_API_URL), no trailing slash. */
export function rdwApiUrl(): string {
  const base = import.meta.env.RDW_API_URL?.trim() || defaultRdwApiUrl;
  return base.replace(/\/+$/, '');
}
