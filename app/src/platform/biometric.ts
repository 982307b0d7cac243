import { isNative } from './native';

/** The device's biometric check (fingerprint, face), where it has one. */
export interface BiometricPort {
  /** Whether the device has biometrics set up that the app may ask for. */
  available(): Promise<boolean>;
  /** Shows the platform's prompt; true once the user passed it, false for anything else. */
  verify(texts: { reason: string; cancel: string }): Promise<boolean>;
}

const plugin = () =>
  import('@aparajita/capacitor-biometric-auth').then(({ BiometricAuth }) => BiometricAuth);

/** Only inside the native shell: a browser's simulated biometry is no check at all. */
export const deviceBiometrics: BiometricPort = {
  async available() {
    if (!isNative()) return false;
    try {
      return (await (await plugin()).checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  },
  async verify({ reason, cancel }) {
    if (!isNative()) return false;
    try {
      // The device's own passcode stays out: whoever knows it need not know the app's PIN.
      const biometrics = await plugin();
      await biometrics.authenticate({
        reason,
        cancelTitle: cancel,
        androidTitle: reason,
        allowDeviceCredential: false,
      });
      return true;
    } catch {
      // Cancelled, not recognised or locked out: the PIN is still there.
      return false;
    }
  },
};
