// The device's display and sale preferences. They belong to the device, not
// the shop, and live in the encrypted preferences as text.
import { ChangeNotifier } from '../core/change-notifier';
import { securePreferences, type SecurePreferences } from '../platform/secure-preferences';
import { GENERAL_WAREHOUSE_NAME } from '../records/catalogue/warehouse';

/** The general warehouse, standing for all warehouses. */
export const GENERAL_WAREHOUSE = GENERAL_WAREHOUSE_NAME;

const KEYS = {
  showProfit: 'show_profit',
  showCost: 'show_cost',
  showProfitOnPos: 'show_profit_pos',
  posCardScale: 'pos_card_scale',
  posInfoOpacity: 'pos_info_opacity',
  darkMode: 'dark_mode',
  saleWarehouse: 'sale_warehouse',
  developerMode: 'dev_mode',
} as const;

/** Visibility switches are on unless exactly "false"; modes are on only when exactly "true". */
const onUnlessFalse = (v: string | null) => v !== 'false';
const onlyIfTrue = (v: string | null) => v === 'true';

function readReal(v: string | null, def: number): number {
  if (v === null) return def;
  const s = v.trim();
  // The same forms a decimal reader takes; "" and "abc" are not numbers.
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(s)) return def;
  return Number(s);
}

/** Decimal text of a real as it is stored: 1 -> "1.0", 0.9 -> "0.9". */
function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

export class SettingsProvider extends ChangeNotifier {
  private _showProfit = true;
  private _showCost = true;
  private _showProfitOnPos = true;
  private _posCardScale = 0.9;
  private _posInfoOpacity = 0.7;
  private _darkMode = false;
  private _saleWarehouse = GENERAL_WAREHOUSE;
  private _developerMode = false;

  constructor(private readonly _prefs: SecurePreferences = securePreferences()) {
    super();
  }

  get showProfit(): boolean {
    return this._showProfit;
  }
  get showCost(): boolean {
    return this._showCost;
  }
  get showProfitOnPos(): boolean {
    return this._showProfitOnPos;
  }
  get posCardScale(): number {
    return this._posCardScale;
  }
  get posInfoOpacity(): number {
    return this._posInfoOpacity;
  }
  get darkMode(): boolean {
    return this._darkMode;
  }
  get saleWarehouse(): string {
    return this._saleWarehouse;
  }
  get developerMode(): boolean {
    return this._developerMode;
  }

  /** Reads the eight keys one after another, then sets every field and notifies once. */
  async load(): Promise<void> {
    const read = (k: string) => this._prefs.read(k);
    const showProfit = await read(KEYS.showProfit);
    const showCost = await read(KEYS.showCost);
    const showProfitOnPos = await read(KEYS.showProfitOnPos);
    const cardScale = await read(KEYS.posCardScale);
    const infoOpacity = await read(KEYS.posInfoOpacity);
    const darkMode = await read(KEYS.darkMode);
    const saleWarehouse = await read(KEYS.saleWarehouse);
    const developerMode = await read(KEYS.developerMode);
    this._showProfit = onUnlessFalse(showProfit);
    this._showCost = onUnlessFalse(showCost);
    this._showProfitOnPos = onUnlessFalse(showProfitOnPos);
    this._posCardScale = readReal(cardScale, 0.9);
    this._posInfoOpacity = readReal(infoOpacity, 0.7);
    this._darkMode = onlyIfTrue(darkMode);
    this._saleWarehouse = saleWarehouse ? saleWarehouse : GENERAL_WAREHOUSE;
    this._developerMode = onlyIfTrue(developerMode);
    this.notifyListeners();
  }

  async toggleShowProfit(): Promise<void> {
    this._showProfit = !this._showProfit;
    await this._store(KEYS.showProfit, String(this._showProfit));
  }

  async toggleShowCost(): Promise<void> {
    this._showCost = !this._showCost;
    await this._store(KEYS.showCost, String(this._showCost));
  }

  async toggleShowProfitOnPos(): Promise<void> {
    this._showProfitOnPos = !this._showProfitOnPos;
    await this._store(KEYS.showProfitOnPos, String(this._showProfitOnPos));
  }

  async toggleDarkMode(): Promise<void> {
    this._darkMode = !this._darkMode;
    await this._store(KEYS.darkMode, String(this._darkMode));
  }

  async toggleDeveloperMode(): Promise<void> {
    this._developerMode = !this._developerMode;
    await this._store(KEYS.developerMode, String(this._developerMode));
  }

  async setPosCardScale(value: number): Promise<void> {
    this._posCardScale = clamp01(value);
    await this._store(KEYS.posCardScale, realText(this._posCardScale));
  }

  async setPosInfoOpacity(value: number): Promise<void> {
    this._posInfoOpacity = clamp01(value);
    await this._store(KEYS.posInfoOpacity, realText(this._posInfoOpacity));
  }

  async setSaleWarehouse(name: string): Promise<void> {
    const trimmed = name.trim();
    this._saleWarehouse = trimmed === '' ? GENERAL_WAREHOUSE : trimmed;
    await this._store(KEYS.saleWarehouse, this._saleWarehouse);
  }

  /** Display settings are per device, not per shop. */
  updateShopId(_shopId: string): void {}

  /** Writes, waits, then notifies; a failed write rejects and notifies nobody. */
  private async _store(key: string, value: string): Promise<void> {
    await this._prefs.write(key, value);
    this.notifyListeners();
  }
}
