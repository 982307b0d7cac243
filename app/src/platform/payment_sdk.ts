/** Configures the payment SDK with its publishable key; loaded only when a key is set. */
export async function configurePaymentSdk(publishableKey: string): Promise<void> {
  try {
    const { loadStripe } = await import('@stripe/stripe-js');
    await loadStripe(publishableKey);
  } catch {
    console.warn('payment SDK could not be configured');
  }
}
