// A chat message's attachment: photo, sticker, voice clip, video or file.
import { Typography } from '@mui/material';

export function ChatMediaBubble({ type, url }: { readonly type: string; readonly url?: string | null }) {
  return <Typography sx={{ color: 'text.secondary', fontStyle: 'italic' }}>{`📎 ${type}`}{url ? '' : ''}</Typography>;
}
