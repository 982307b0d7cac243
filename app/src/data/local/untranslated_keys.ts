/**
 * Keys the screens look up although neither table has an entry for them, so they show as
 * written in both languages. Listed so that a typo in any other key fails to compile.
 */
export const UntranslatedKeys = [
  '2FA code',
  'Active',
  'Address can not be empty',
  'Bank Account',
  'Coin Amount',
  'Currency Amount',
  'Deposit Details',
  'Deposit With Banks',
  'Enter address',
  'Error getting return link',
  'Failed',
  'Front side',
  'Inactive',
  'Input 2FA code',
  'Leverage',
  'No Phone',
  'Payment failed',
  'Pending',
  'Please deposit with only these details',
  'Success',
  'Successful payment',
  'Support',
  'Tap to upload photo',
  'Text copied to clipboard',
  'The URL is invalid',
  'Update Profile',
  'Upload',
  'Upload Documents',
  'User Bank Detail',
  'error',
] as const;

export type UntranslatedKey = (typeof UntranslatedKeys)[number];
