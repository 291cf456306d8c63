// A YouTube lesson in the embedded player; when the player refuses the video
// or cannot be reached, the blocked view with the way out to YouTube covers it.
import OndemandVideo from '@mui/icons-material/OndemandVideo';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { videoEmbed } from '../../../platform/video-embed';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Shows the video in an iframe and lays a black panel over it while the embed reports an error.
 * The effect follows the mounted frame and copies the error flag of each report into state, which
 * decides whether the panel is drawn. The caller supplies what the panel's button does.
 */
export function YoutubePlayer({ videoId, onOpenInYoutube }: { videoId: string; onOpenInYoutube: () => void }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const [blocked, setBlocked] = useState(false);
  // This object is a dependency of the effect, so a different one on a later render ends the
  // current following and starts another.
  const embed = videoEmbed();

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    // The returned function becomes the effect's cleanup, run on unmount and before following
    // another video. A later report without an error clears the panel again.
    return embed.follow(frame, videoId, (r) => setBlocked(r.error));
  }, [embed, videoId]);

  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000' }}>
      <iframe
        ref={ref}
        title={videoId}
        src={embed.frameUrl(videoId)}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      {blocked && <EmbedBlocked onOpen={onOpenInYoutube} />}
    </Box>
  );
}

/**
 * Fills the positioned parent and hides the iframe without unmounting it, so the player can still
 * report while covered.
 */
function EmbedBlocked({ onOpen }: { onOpen: () => void }) {
  return (
    <Box
      data-testid="embed-blocked"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 2 }}
    >
      <OndemandVideo sx={{ fontSize: 40 }} />
      <Typography sx={{ color: '#fff', textAlign: 'center' }}>{FixedTexts.clipCannotPlay}</Typography>
      <Button variant="contained" onClick={onOpen}>
        {FixedTexts.openInYoutube}
      </Button>
    </Box>
  );
}
