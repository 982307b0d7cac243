/**
 * Maps a screen name to a function that imports its module only when called.
 */
export const screens = { page: () => import('./features/page/page') };
