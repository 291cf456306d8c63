// The choice lists of a person's profile (users/{uid}): the profile stores the
// chosen Lao word itself, so these words are stored data and never change.
export const GENDERS = ['ຊາຍ', 'ຍິງ', 'ອື່ນໆ'] as const;
export const EDUCATION_LEVELS = ['ຕ່ຳກວ່າ ມ.4', 'ມ.4 – ມ.7 (ມັດທະຍົມ)', 'ອາຊີວະສຶກສາ (ປວຊ./ປວສ.)', 'ປະລິນຍາຕີ', 'ສູງກວ່າປະລິນຍາຕີ'] as const;
export const EXPERIENCE_SPANS = ['ບໍ່ມີປະສົບການ', '1 – 2 ປີ', '3 ປີຂຶ້ນໄປ'] as const;
