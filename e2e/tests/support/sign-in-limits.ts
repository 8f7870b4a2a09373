// Every journey signs in from 127.0.0.1, many of them at the same demo members and some with a wrong
// password on purpose: their back ends get limits that no run reaches by chance. The limits themselves are
// tested against the server.
export const ROOMY_SIGN_IN_LIMITS: Record<string, string> = {
  SIGN_IN_FAILURES_PER_HMO_ID: '10000',
  SIGN_IN_FAILURES_PER_ADDRESS: '10000',
  PASSWORD_RESETS_PER_HMO_ID: '10000',
  PASSWORD_RESETS_PER_ADDRESS: '10000',
};
