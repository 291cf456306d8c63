// The genders a bot's persona may be given; the text itself is what the
// configuration stores and what the bot is told.
export const BOT_GENDER_FEMALE = 'ຍິງ';
export const BOT_GENDER_MALE = 'ຊາຍ';
export const BOT_GENDER_UNSPECIFIED = 'ບໍ່ລະບຸ';

export const BOT_GENDERS: readonly string[] = [BOT_GENDER_FEMALE, BOT_GENDER_MALE, BOT_GENDER_UNSPECIFIED];
