/** Where the API is and where the pages its records point at are; one text when both are on one origin. */
export type Origins = string | { api: string; pages: string };

export const apiOrigin = (o: Origins): string => (typeof o === 'string' ? o : o.api);
export const pagesOrigin = (o: Origins): string => (typeof o === 'string' ? o : o.pages);
