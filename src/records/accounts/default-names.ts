// Names the app writes into records when the user gave none. They are stored
// as they stand and compared by equality, so they never follow the language.

/** Appended to the shop's name for the main branch made with a shop. */
export const MAIN_BRANCH_SUFFIX = ' (ສາຂາຫຼັກ)';

/** The shop's name when its document has no "shopName". */
export const DEFAULT_SHOP_NAME = 'ຮ້ານ';

/** The founder's name when the profile has neither a display name nor an e-mail. */
export const DEFAULT_OWNER_NAME = 'ເຈົ້າຂອງຮ້ານ';
