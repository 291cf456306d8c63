// The choices a member form offers for gender and education; the chosen text
// is stored on the member as it stands.
export const GENDERS = ['ຊາຍ', 'ຍິງ', 'ອື່ນໆ'] as const;
export const EDUCATION_LEVELS = ['ປະຖົມ', 'ມັດທະຍົມ', 'ອາຊີວະ', 'ປະລິນຍາຕີ', 'ປະລິນຍາໂທ', 'ອື່ນໆ'] as const;
