// The shop's figures that go with a question to the assistant. Every figure is
// computed here, in the device's local time; only totals, the product list and
// its sales leave the device: no customer, no member record, no single expense.
import { expenseKindFromKey, ExpenseKind, type Expense } from '../../records/cash/expense';
import type { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';
import { ProfitCalculator } from '../sales';

export interface FactSheetInput {
  orders: readonly Order[];
  products: readonly Product[];
  expenses: readonly Expense[];
  canViewCostPrice: boolean;
  canViewProfit: boolean;
  /** Wages and commissions of a period, until payroll gives them: 0. */
  wages?: (from: Date, to: Date) => number;
  commissions?: (from: Date, to: Date) => number;
  now: Date;
}

const WEEK_MS = 604_800_000;

/** Whole kip, halves away from zero, grouped by commas. */
export function _fmt(n: number): string {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  const s = Math.abs(r).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return r < 0 ? `-${s}` : s;
}

/** A quantity with at least one digit after the point: 3.0, 2.5. */
export function _qty(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const isSale = (o: Order) => o.status === 'completed' || o.status === 'debt';
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const pad = (n: number) => String(n).padStart(2, '0');

type Kinds = Record<'operating' | 'investment' | 'personal' | 'payroll', number>;

function byKind(expenses: readonly Expense[], keep: (d: Date) => boolean): Kinds {
  const k: Kinds = { operating: 0, investment: 0, personal: 0, payroll: 0 };
  for (const e of expenses) {
    if (!(e.date instanceof Date) || !keep(e.date)) continue;
    const kind = expenseKindFromKey(e.kind);
    const key = kind === ExpenseKind.investment ? 'investment' : kind === ExpenseKind.personal ? 'personal' : kind === ExpenseKind.payroll ? 'payroll' : 'operating';
    k[key] += Number.isFinite(e.amount) ? e.amount : 0;
  }
  return k;
}
const totalOf = (k: Kinds) => k.operating + k.investment + k.personal + k.payroll;
const expenseLine = (k: Kinds) =>
  `ຄ່າດຳເນີນງານ ${_fmt(k.operating)} · ຊື້ສະຕັອກ/ລົງທຶນ ${_fmt(k.investment)} · ສ່ວນຕົວ ${_fmt(k.personal)} · ຈ່າຍພະນັກງານ ${_fmt(k.payroll)} ກີບ`;

function sold(orders: readonly Order[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const o of orders) for (const l of o.items) m.set(l.productId, (m.get(l.productId) ?? 0) + l.quantity);
  return m;
}

function sellers(qty: Map<string, number>, names: Map<string, string>, slowest: boolean): string {
  const ranked = [...qty.entries()].sort((a, b) => b[1] - a[1]);
  const pick = slowest ? ranked.slice(-3).reverse() : ranked.slice(0, 3);
  if (pick.length === 0) return 'ຍັງບໍ່ມີ';
  return pick.map(([id, q]) => `${names.get(id) ?? id}(${_qty(q)})`).join(', ');
}

const sum = (orders: readonly Order[]) => orders.reduce((s, o) => s + o.total, 0);
const cashIn = (orders: readonly Order[]) => orders.reduce((s, o) => s + o.cashReceived, 0);

export function buildShopFactSheet(input: FactSheetInput): string {
  const { now, canViewProfit, canViewCostPrice } = input;
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const dayEnd = new Date(dayStart.getTime() + 86_400_000);
  const weekStart = new Date(now.getTime() - WEEK_MS);
  const wages = input.wages ?? (() => 0);
  const commissions = input.commissions ?? (() => 0);

  const seen = new Set<string>();
  const sales = input.orders.filter((o) => isSale(o) && !seen.has(o.id) && seen.add(o.id));
  const today = sales.filter((o) => sameDay(o.createdAt, now));
  const week = sales.filter((o) => o.createdAt.getTime() > weekStart.getTime());
  const exToday = byKind(input.expenses, (d) => sameDay(d, now));
  const exWeek = byKind(input.expenses, (d) => d.getTime() > weekStart.getTime());
  const active = input.products.filter((p) => p.isActive);
  const names = new Map(input.products.map((p) => [p.id, p.name]));
  const soldToday = sold(today);
  const soldWeek = sold(week);

  const gross = (os: readonly Order[]) => ProfitCalculator.ofOrders(os).profit;
  const business = (os: readonly Order[], from: Date, k: Kinds) => gross(os) - wages(from, dayEnd) - commissions(from, dayEnd) - k.operating;

  const lines: string[] = [`[ຂໍ້ມູນຮ້ານ ວັນທີ ${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}]`];
  lines.push(`ຍອດຂາຍວັນນີ້: ${_fmt(sum(today))} ກີບ (${today.length} ລາຍການ)`);
  if (canViewProfit) {
    lines.push(`ກຳໄລເບື້ອງຕົ້ນວັນນີ້ (ຍອດຂາຍ−ຕົ້ນທຶນ): ${_fmt(gross(today))} ກີບ`);
    lines.push(
      `ກຳໄລທຸລະກິດວັນນີ້ (ຫັກເງິນເດືອນ ${_fmt(wages(dayStart, dayEnd))} + ຄ່າຄອມ ${_fmt(commissions(dayStart, dayEnd))} + ຄ່າໃຊ້ຈ່າຍ ${_fmt(exToday.operating)}): ${_fmt(business(today, dayStart, exToday))} ກີບ`,
    );
  }
  lines.push(`ສິນຄ້າຂາຍດີວັນນີ້: ${sellers(soldToday, names, false)}`);
  lines.push('', '[ບັນຊີເງິນສົດ ວັນນີ້]', `ເງິນເຂົ້າຈິງ (ຮັບແລ້ວ): ${_fmt(cashIn(today))} ກີບ`);
  // Expenses are the business's costs: shown to those who may see its profit.
  if (canViewProfit) {
    lines.push(`ລາຍຈ່າຍ: ${expenseLine(exToday)}`);
    lines.push(`ກະແສເງິນສົດວັນນີ້ (ເງິນເຂົ້າ−ລາຍຈ່າຍ): ${_fmt(cashIn(today) - totalOf(exToday))} ກີບ`);
    lines.push(
      `(7ວັນ) ເງິນເຂົ້າ ${_fmt(cashIn(week))} · ລາຍຈ່າຍ ${_fmt(totalOf(exWeek))} · ກະແສເງິນສົດ ${_fmt(cashIn(week) - totalOf(exWeek))} ກີບ`,
    );
    lines.push(`(7ວັນ ລາຍຈ່າຍ) ${expenseLine(exWeek)}`);
  }
  lines.push('', '[ສະຫຼຸບ 7 ວັນຜ່ານມາ]', `ຍອດຂາຍ: ${_fmt(sum(week))} ກີບ (${week.length} ລາຍການ)`);
  if (canViewProfit) {
    lines.push(`ກຳໄລເບື້ອງຕົ້ນ: ${_fmt(gross(week))} ກີບ`);
    lines.push(`ກຳໄລທຸລະກິດ (ຫັກເງິນເດືອນ/ຄ່າຄອມ/ຄ່າໃຊ້ຈ່າຍ): ${_fmt(business(week, weekStart, exWeek))} ກີບ`);
  }
  lines.push(`ສິນຄ້າຂາຍດີສຸດ (7ວັນ): ${sellers(soldWeek, names, false)}`);
  lines.push(`ສິນຄ້າຂາຍໜ້ອຍສຸດ (7ວັນ): ${sellers(soldWeek, names, true)}`);
  const low = active.filter((p) => p.isLowStock).slice(0, 5);
  const out = active.filter((p) => p.sellableStock === 0).slice(0, 3);
  lines.push('', '[ສາງສິນຄ້າ]');
  lines.push(`ສະຕັອກໃກ້ໝົດ: ${low.length ? low.map((p) => `${p.name}(${_qty(p.stock)} ${p.unit})`).join(', ') : 'ບໍ່ມີ'}`);
  lines.push(`ໝົດສະຕັອກ: ${out.length ? out.map((p) => p.name).join(', ') : 'ບໍ່ມີ'}`);
  lines.push('', '[ລາຍການສິນຄ້າ]');
  if (active.length === 0) lines.push('ບໍ່ມີສິນຄ້າ');
  for (const p of active) {
    const cost = canViewCostPrice ? `ຕົ້ນທຶນ ${p.costPrice === undefined || p.costPrice === null ? 'ບໍ່ມີ' : _fmt(p.costPrice)} ກີບ | ` : '';
    lines.push(`  • ${p.name}: ຂາຍ ${_fmt(p.price)} ກີບ | ${cost}ສະຕັອກ ${_qty(p.stock)} ${p.unit} | ຂາຍໄດ້ ${_qty(soldToday.get(p.id) ?? 0)} ລາຍການ`);
  }
  return lines.join('\n');
}
