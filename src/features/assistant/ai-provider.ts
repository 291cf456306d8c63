// The owner's assistant chat.
import { ChangeNotifier } from '../../core/change-notifier';

export class AiProvider extends ChangeNotifier {
  private _ready = false;

  constructor() {
    super();
    void this._init();
  }

  get ready(): boolean {
    return this._ready;
  }

  private async _init(): Promise<void> {
    this._ready = true;
    this.notifyListeners();
  }

  updateShopId(_shopId: string): void {}
}
