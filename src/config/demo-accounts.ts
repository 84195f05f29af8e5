// The demo accounts of the three roles. The stand-in server accepts a sign-in
// by phone alone only for these numbers; a real server decides what they hold.
// Plain constants (no build environment), so the stand-in server can import them.
export const DEMO_CONSUMER_PHONE = '13800138000'
export const DEMO_MERCHANT_PHONE = '13900139000'
export const DEMO_RIDER_PHONE = '13700137000'
