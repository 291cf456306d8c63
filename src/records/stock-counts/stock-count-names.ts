// Names the stock counts store in their records: the shelf scope's stand-in
// for slots without a shelf, and the name of a maker or submitter when no
// member record is loaded. Stored data, compared whole; they stay as written
// whatever the language.

/** In `scopeShelves` and the shelf lists: the slots and products without a shelf. */
export const NO_SHELF_MARKER = '·ບໍ່ລະບຸຊັ້ນ·';

/** `createdBy` / `submittedBy` when no member (or no member's name) is loaded. */
export const OWNER_FALLBACK_NAME = 'Owner';
