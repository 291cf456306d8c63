// The settings title's hidden switch of the developer mode.

/** Taps on the settings title: every seventh one switches the developer mode. */
export class DeveloperTaps {
  static readonly needed = 7;
  private count = 0;

  /** True for the tap that switches; the count starts again after it. */
  tap(): boolean {
    this.count += 1;
    if (this.count < DeveloperTaps.needed) return false;
    this.count = 0;
    return true;
  }
}
