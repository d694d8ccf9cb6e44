// A vertical scroll area that refreshes when it is dragged down from its top
// past a threshold (the shared pull gesture), by touch or with the mouse. The
// refresh action is awaited while the indicator spins; a second pull meanwhile
// does nothing.

import { useRef, type ReactNode, type UIEvent } from 'react';
import { pullThreshold, usePullGesture } from '../../../ui_kit/pull_gesture';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Added to the scrolling element. */
  className?: string;
  onScroll?: (element: HTMLDivElement) => void;
}

export function PullToRefresh({ onRefresh, children, className, onScroll }: PullToRefreshProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A sideways drag belongs to the tab pager.
  const { distance, refreshing } = usePullGesture(scrollRef, { onRefresh, sidewaysYields: true });

  const handleScroll = (e: UIEvent<HTMLDivElement>): void => onScroll?.(e.currentTarget);
  const threshold = pullThreshold();
  const pulling = distance > 0;

  return (
    <div className="ptr-root">
      <div
        ref={scrollRef}
        className={className === undefined ? 'ptr-scroll' : `ptr-scroll ${className}`}
        onScroll={handleScroll}
        aria-busy={refreshing}
        style={pulling ? { transform: `translateY(${distance}px)` } : undefined}
      >
        {children}
      </div>
      <div className="ptr-indicator" style={{ height: distance }} aria-hidden="true">
        <span
          className="ptr-spinner"
          data-spinning={refreshing ? '' : undefined}
          style={refreshing ? undefined : { transform: `rotate(${(distance / threshold) * 270}deg)`, opacity: Math.min(distance / threshold, 1) }}
        />
      </div>
    </div>
  );
}
