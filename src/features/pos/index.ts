// The counter's pure rules other areas build on: the discount cap and the below-cost check.
export { discountCapWarning, discountLimit, discountWithinCap, maxDiscountPct, type DiscountGiver } from './discount-cap';
export { detectBelowCost, deviceCostOf, type BelowCostLine, type BelowCostResult, type CostOf } from './detect-below-cost';
