/**
 * What a store may show the user, without knowing the overlay host: a text already in the
 * user's language (or the server's own), a failed request (translated where it is shown), and the
 * loading dialog around a request.
 */
export interface OverlayPort {
  showToast(message: string, isError?: boolean, isLong?: boolean): void;
  showRequestError(error: unknown): void;
  showLoading(): void;
  hideLoading(): void;
}
