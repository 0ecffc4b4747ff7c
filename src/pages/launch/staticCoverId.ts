/** The id of the cover that index.html paints before any script runs (build/staticCover.ts writes it). */
export const STATIC_COVER_ID = 'boot-cover';
