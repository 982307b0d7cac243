/*
 * Turns the core clock's value into text, reading it afresh on each call.
 */
import { now } from '../core/clock';

export const stamp = (): string => String(now());
