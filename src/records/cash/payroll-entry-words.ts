// Words that older payroll entries without a subtype carry in their category,
// stored data that tells their kind of entry apart.

/** A pay deduction for a returned parcel. */
export const RETURN_DEDUCTION_WORD = 'ຕີກັບ';
