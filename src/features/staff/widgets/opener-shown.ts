// Which screen an export reports to: the top full screen, not a sheet or
// dialog that may be closing as the export starts.
import type { Navigator } from '../../../ui/navigator';

/** Whether the screen on top as this is called (home when none is pushed) is still on the stack. */
export function openerShown(nav: Navigator): () => boolean {
  const screens = nav.routes.filter((r) => r.kind === 'screen');
  const top = screens[screens.length - 1];
  return top ? () => top.isActive : () => true;
}
