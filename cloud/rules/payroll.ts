// Payroll: who may change the shop's pay settings and record salary payments.
import { changesNone } from './conditions';
import type { Condition, Rule } from './rule';
import { hasPermission, ownerLike, standing } from './standing';

/** The shop document's payroll settings. */
export const PAYROLL_SHOP_FIELDS = ['payrollMode', 'payrollOtMode', 'payrollAdvanceCarry', 'leavePolicy', 'checkinRadiusM', 'allowances'] as const;

/**
 * Applied by the shop document's rule: the pay settings change only by the owner or a manager
 * allowed to manage staff; a write that leaves them as they are passes.
 */
export const payrollShopFieldsGuard: Condition = (c) => {
  if (changesNone(PAYROLL_SHOP_FIELDS)(c)) return true;
  const s = standing(c, c.params.shopId);
  return ownerLike(s) || (s.active && s.role === 'manager' && hasPermission(s, 'canManageEmployees'));
};

export const shopRules: readonly Rule[] = [];
