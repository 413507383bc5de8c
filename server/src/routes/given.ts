// The app's forms leave empty entries out, and an empty one counts as left out.

/** Present and not empty. */
export const given = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';

/** The value, or null when it is absent or empty. */
export const orNull = (value: string | null | undefined): string | null => (given(value) ? value : null);
