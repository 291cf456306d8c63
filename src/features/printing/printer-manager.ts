// Printing for every area. Here: the printer settings' defaults at start-up.
import { HiveService } from '../../store/hive-service';

export class PrinterManager {
  /** Fills the printer defaults where nothing is stored. */
  static async init(): Promise<void> {
    if (!Number.isInteger(HiveService.getSetting('printerPaperWidth'))) await HiveService.saveSetting('printerPaperWidth', 58);
    if (!Number.isInteger(HiveService.getSetting('printerLaoFontSize'))) await HiveService.saveSetting('printerLaoFontSize', 28);
  }
}
