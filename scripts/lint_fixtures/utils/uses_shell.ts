/*
 * Passes the shell host's text on, so a utils module depends on ui.
 */
import { host } from '../ui/shell/host';

export const shown = (): string => host();
