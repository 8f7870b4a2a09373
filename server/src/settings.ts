// Values the demo deployment shows where a real one would have its own (web site, support contacts).
export const DEMO_WEBSITE = 'https://www.tavoracare.example';
export const DEMO_SUPPORT_EMAIL = 'support@tavoracare.example';
export const DEMO_SUPPORT_PHONE = '+234 700 828 6722';
export const DEMO_PRIVACY_POLICY = `${DEMO_WEBSITE}/privacy-policy`;
