import { useEffect, useState, type RefObject } from 'react';

// Cells this far outside the viewport count as built, as a lazily built grid keeps them.
const CELL_CACHE_MARGIN = '250px 0px';

/** Whether the element is on or near the screen; true where the browser cannot tell. */
export function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { rootMargin: CELL_CACHE_MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return near;
}
