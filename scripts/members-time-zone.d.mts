/**
 * Types the zone name and its setter for TypeScript importers.
 */
export declare const MEMBERS_TIME_ZONE: string;
export declare function useMembersTimeZone(): void;
