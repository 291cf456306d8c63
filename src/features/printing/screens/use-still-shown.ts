import { useEffect, useRef } from 'react';
import { useRoute } from '../../../ui/navigator';

/** Whether the screen is still mounted and on top: an answer that comes back later shows only then. */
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
