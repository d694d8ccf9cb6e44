import { useEffect, type ReactNode } from 'react';
import { imageAsset } from '../ui_kit/assets';
import { FocusDetector } from '../navigation/focus_detector';
import { startLaunchSequence } from './launch_sequence';
import './launch_page.css';

export interface LaunchPageProps {
  /** Starts the session; the default runs the launch sequence once per process. */
  start?: () => Promise<void>;
}

/** The launch image, shown exactly as long as the launch sequence takes. */
export function LaunchPage({ start = startLaunchSequence }: LaunchPageProps): ReactNode {
  useEffect(() => {
    void start();
  }, [start]);

  return (
    <FocusDetector>
      <div className="launch-page" data-testid="launch-page">
        <img className="launch-page-image" src={imageAsset('launch_image')} alt="Solvane AI" draggable={false} />
      </div>
    </FocusDetector>
  );
}
