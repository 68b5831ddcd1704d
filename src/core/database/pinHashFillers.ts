/**
 * Texts that fill the required `teachers.pin_hash` column. The app signs in by one-time code and never compares a
 * PIN, so these are fillers, not secrets; they live here, in one place, rather than inside the writers.
 */

/** Written by the session store for a teacher row without a PIN hash. */
export const PROFILE_PIN_HASH_FILLER = 'lorm_vexa';

/** Written into the fallback teacher row (id 1) of the mark mirror. */
export const MIRROR_TEACHER_PIN_HASH_FILLER = 'quorvid';
