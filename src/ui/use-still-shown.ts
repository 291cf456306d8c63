// Whether a screen is still mounted and on the navigator's stack: an answer
// that comes back after a wait changes the screen only then.
import { useEffect, useRef } from 'react';
import { useRoute } from './navigator';

export function useStillShown(): () => boolean {
  const route = useRoute();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return () => live.current && route.isActive;
}
