// Records one voice clip in place of a composer, then hands its file on.
import { Box } from '@mui/material';

/** A recorded clip, ready for `uploadChatMedia` as it stands. */
export interface RecordedClip {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface VoiceRecorderBarProps {
  readonly onSend: (clip: RecordedClip) => void;
  readonly onCancel: () => void;
}

export function VoiceRecorderBar(_props: VoiceRecorderBarProps) {
  return <Box data-testid="voice-recorder-bar" />;
}
