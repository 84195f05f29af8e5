// Demo settings used as defaults of demo bookings.
export const DEMO_CONTACT_PHONE = '13800138000'
export const DEMO_CITY = '杭州'
