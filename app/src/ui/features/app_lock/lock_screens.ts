// The lock's screens load together: whichever shows first brings the others' shared code.
export { AppLockScreen } from './AppLockScreen';
export { PinCheckScreen } from './PinCheckScreen';
export { PinSetupScreen } from './PinSetupScreen';
