/** The poster name stored on a recurring expense posted before any member has loaded. */
export const OWNER_POSTER_NAME = 'ເຈົ້າຂອງ';
