/**
 * Rows the day screen builds at once: about what its first screen shows, so opening the day never
 * flashes empty rows. The rest are built as they scroll near.
 */
export const eagerRows = 6;
