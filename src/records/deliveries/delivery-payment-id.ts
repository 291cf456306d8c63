// The id of the money collected with a delivery's completion names the
// completion's moment, so the cloud takes the payment only from the person
// whose "delivered" step of that moment stands in the order's history.

const PREFIX = 'dlv-';

/** The payment id of a completion recorded at `at`; `tail` keeps two completions of one millisecond apart. */
export function deliveryPaymentId(at: Date, tail: string): string {
  return `${PREFIX}${at.getTime()}-${tail.replace(/[^0-9a-zA-Z]/g, '')}`;
}

/** The completion's moment (epoch ms) a payment id names, or none for any other payment. */
export function deliveryPaymentMoment(paymentId: string): number | undefined {
  const m = /^dlv-(\d{1,15})-[0-9a-zA-Z]+$/.exec(paymentId);
  return m ? Number(m[1]) : undefined;
}
