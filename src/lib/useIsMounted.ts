import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen, for work that ends after an await: a state update or
 * a navigation is made only while `.current` is true. True from the first render (children's
 * effects run before their parent's), false once the component has gone, and true again when
 * development's second run of the effects mounts it anew.
 */
export function useIsMounted(): RefObject<boolean> {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
