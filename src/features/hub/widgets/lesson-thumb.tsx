// A lesson's small picture in a list: its thumbnail, or a grey box with a play icon.
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import { Box } from '@mui/material';
import { useState } from 'react';
import type { Lesson } from '../lesson';

export function LessonThumb({ lesson }: { lesson: Lesson }) {
  const [failed, setFailed] = useState(false);
  const url = lesson.thumbnailUrl;
  return (
    <Box sx={{ width: 80, height: 45, flexShrink: 0, borderRadius: '6px', overflow: 'hidden', bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url !== '' && !failed ? (
        <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <PlayCircleOutline fontSize="small" sx={{ color: 'grey.600' }} />
      )}
    </Box>
  );
}
