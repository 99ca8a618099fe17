/** The stand-in's test account (sandbox settings only; a real account's secret stays with the service). */
export const DICTATION_ACCOUNT = {
  appId: 'rvlx-sandbox-iat',
  apiKey: '0123456789abcdef0123456789abcdef',
  apiSecret: 'sandbox-iat-secret-0000000000000',
} as const;
