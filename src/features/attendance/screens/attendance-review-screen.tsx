// The attendance review.
import type { Navigator } from '../../../ui/navigator';

export async function openAttendanceReview(_nav: Navigator, _initialTab = 0): Promise<void> {}
