// Fixed Lao texts of page posts, post configuration and post comments: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ADMIN_POSTS_FIXED = {
} as const;
