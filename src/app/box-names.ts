/** The consent flag's box, opened for values of any type. */
export const MEMBERSHIP_BOX = 'membershipBox';
/** One `DailyRecord` per day, under its day key: the first profile's record box. */
export const RECORD_BOX = 'recordBox';
/** The children's profiles and which one is playing. */
export const PROFILE_BOX = 'profileBox';
/** The round in progress, kept across restarts; empty while no round is in progress. */
export const ROUND_BOX = 'roundBox';

/** The boxes the first screen reads, in the order start-up opens them. */
export const FIRST_SCREEN_BOXES = [MEMBERSHIP_BOX, PROFILE_BOX, ROUND_BOX] as const;
