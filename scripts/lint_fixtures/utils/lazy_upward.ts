/**
 * Loads the page module when called, so importing this one does not load it.
 */
export const later = () => import('../ui/features/page/page');
