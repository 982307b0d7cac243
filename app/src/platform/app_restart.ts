/** Starts the app again from its first script, as at launch: nothing of this run stays. */
export function restartApp(): void {
  location.reload();
}
