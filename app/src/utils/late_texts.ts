import { LateStrings } from '../data/local/late_strings';
import { addLateStrings } from './translate';

// Loaded beside every lazily loaded screen: their texts are looked up from then on.
addLateStrings(LateStrings);
