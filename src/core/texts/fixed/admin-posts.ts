// Fixed Lao texts of page posts, post configuration and post comments: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ADMIN_POSTS_FIXED = {
  postProductsHeading: (n: number) => `ສິນຄ້າທີ່ຈະສົ່ງ (${n})`,
  postProductPrice: (amount: string) => `${amount} ກີບ`,
  postNoProducts: 'ຍັງບໍ່ມີສິນຄ້າ',
  postCommentsTitle: 'ຄອມເມັ້ນ',
  postCommentsNone: 'ຍັງບໍ່ມີຄອມເມັ້ນ',
  postCommentsLoadFailed: (e: string) => `ໂຫຼດບໍ່ໄດ້: ${e}`,
  postCommentsAwaitingApproval: 'ຟີເຈີເບິ່ງຄອມເມັ້ນກຳລັງລໍການອະນຸມັດຈາກ Facebook',
  postCommentsMore: 'ໂຫຼດເພີ່ມ',
  postCommentCustomer: 'ລູກຄ້າ',
  postReplyTitle: (name: string) => `ຕອບ ${name}`,
  postReplyHint: 'ພິມຄຳຕອບ...',
  postReplyAlsoPrivate: 'ສົ່ງເຂົ້າອິນບັອກນຳ (private)',
  postReplyCancel: 'ຍົກເລີກ',
  postReplySend: 'ສົ່ງ',
  postReplied: 'ຕອບແລ້ວ',
  postReplyFailed: (e: string) => `ຕອບບໍ່ສຳເລັດ: ${e}`,
} as const;
