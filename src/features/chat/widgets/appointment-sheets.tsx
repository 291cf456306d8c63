// The appointment and memo sheets of a conversation, the appointment chip and the memo strip.
import type { ChatThread } from '../chat-thread';
import type { Navigator } from '../../../ui/navigator';

export async function showAppointmentSheet(_nav: Navigator, _thread: ChatThread): Promise<void> {}
export async function showMemoSheet(_nav: Navigator, _thread: ChatThread): Promise<void> {}
const two = (n: number) => String(n).padStart(2, '0');
export function appointmentLabel(at: Date): string {
  return `ນັດ ${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
export function AppointmentChip(_p: { at: Date }) {
  return null;
}
export function MemoStrip(_p: { thread: ChatThread }) {
  return null;
}
