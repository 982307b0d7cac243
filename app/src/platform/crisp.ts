/** What the native chat is told about the user. */
export interface CrispUser {
  email: string;
  nickname: string;
  avatar: string;
  phone: string;
}

/**
 * Opens the native chat for the website with the user set. Loaded only on native: the plugin's
 * web side would run the chat's script in the app's own origin, which the web build never does.
 */
export async function openNativeCrisp(websiteID: string, user: CrispUser): Promise<void> {
  const { CapacitorCrisp } = await import('@capgo/capacitor-crisp');
  await CapacitorCrisp.configure({ websiteID, locale: 'en' });
  await CapacitorCrisp.setUser(user);
  await CapacitorCrisp.openMessenger();
}
