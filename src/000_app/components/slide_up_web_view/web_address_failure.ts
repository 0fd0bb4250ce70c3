/** How an address that cannot be opened fails, in the sheet and outside the app alike. */
export const failure = (url: string) => new Error(`Greška!\n ${url}`);
