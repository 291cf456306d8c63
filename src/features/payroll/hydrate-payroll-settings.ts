// The payroll's reader of the shop document, in its least form: each field,
// when present with the right type, into its shop-scoped setting.
import { HiveService } from '../../store/hive-service';
import type { ShopDocHydrator } from '../../sync/realtime-sync-service';

/**
 * Copies payroll fields of a shop document into local settings, awaiting each save before the
 * next. The shop id is read once at the start, so a shop switch during the saves cannot split the
 * fields between two shops. A missing or wrongly typed field leaves its stored setting as it was.
 */
export const hydratePayrollSettings: ShopDocHydrator = async (data) => {
  const shopId = HiveService.getString('currentShopId') ?? '';
  const scoped = (key: string) => (shopId ? `${key}__${shopId}` : key);
  const mode = data['payrollMode'];
  // Any string but "attendance" is stored as "contract", so an unknown mode never reaches the
  // settings.
  if (typeof mode === 'string') await HiveService.saveSetting(scoped('payroll_mode'), mode === 'attendance' ? 'attendance' : 'contract');
  const ot = data['payrollOtMode'];
  if (typeof ot === 'string') await HiveService.saveSetting(scoped('ot_mode'), ot === 'total' ? 'total' : 'window');
  const carry = data['payrollAdvanceCarry'];
  if (typeof carry === 'boolean') await HiveService.saveSetting(scoped('advance_carry'), carry);
  const policy = data['leavePolicy'];
  if (policy !== null && typeof policy === 'object' && !Array.isArray(policy)) await HiveService.saveSetting(scoped('leave_policy'), policy);
  const radius = data['checkinRadiusM'];
  if (typeof radius === 'number' && Number.isFinite(radius)) await HiveService.saveSetting(scoped('checkin_radius_m'), radius);
  const allowances = data['allowances'];
  if (Array.isArray(allowances)) {
    // Malformed entries are dropped one by one; an empty list is still saved and replaces the
    // stored one.
    const items = allowances.filter((a) => a !== null && typeof a === 'object' && !Array.isArray(a));
    await HiveService.saveSetting(scoped('allowances'), items);
  }
};
