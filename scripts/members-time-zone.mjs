// The tests run on the members' clock. The back end reads an appointment's local date and time as West Africa
// Time, and the app takes "today" from the device; on a machine in another zone the two disagree for part of
// each day (a code for "today" at 23:30 UTC is a day that has already passed in Lagos).
export const MEMBERS_TIME_ZONE = 'Africa/Lagos';

/** Sets this process's zone, and so that of the workers and servers it starts, to the members' own. */
export function useMembersTimeZone() {
  process.env.TZ = MEMBERS_TIME_ZONE;
}
