/*
 * Passes the stamp text on unchanged, reaching from ui/shell into utils for it.
 */
import { stamp } from '../../utils/stamp';

export const host = (): string => stamp();
