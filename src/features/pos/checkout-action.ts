/** What the checkout dialog was closed with; the sale completion acts on it. */
export type CheckoutAction = 'printOnly' | 'saveAndPrint' | 'saveOnly';
