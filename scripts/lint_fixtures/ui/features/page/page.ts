/*
 * Imports only downward, from features to `kit` and the screen table.
 */
import { stamp } from '../../../utils/stamp';
import { screens } from '../../screens';

export const open = () => [stamp(), screens.page()];
