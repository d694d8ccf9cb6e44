/*
 * Renders the launch page with a start function of the test's own, so neither the real sign-in nor
 * the real navigation runs. The sequence remembers its run in module state, which has to be
 * cleared after each test or a later start would return the earlier promise.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LaunchPage } from './launch_page';
import { resetLaunchSequenceForTests, startLaunchSequence, type LaunchSteps } from './launch_sequence';

afterEach(() => {
  cleanup();
  resetLaunchSequenceForTests();
});

describe('LaunchPage', () => {
  it('shows the launch image over the whole screen', () => {
    // A promise that never settles keeps the page in its waiting state.
    render(<LaunchPage start={() => new Promise(() => undefined)} />);
    const image = screen.getByRole('img', { name: 'Solvane AI' });
    expect(image.getAttribute('src')).toMatch(/assets\/images\/launch_image\.webp$/);
    expect(image).toHaveClass('launch-page-image');
  });

  it('starts the launch sequence itself, once, also when mounted twice', async () => {
    let opened = 0;
    const steps: LaunchSteps = {
      restoreCachedUser: () => undefined,
      signInWithDevice: async () => undefined,
      refreshUser: async () => undefined,
      currentUser: () => undefined,
      setMonitoringUser: () => undefined,
      registerPushToken: async () => undefined,
      openMainTabPage: () => void opened++,
    };
    // StrictMode runs the mount effect twice, so start is called twice and only the remembered
    // promise keeps the steps from repeating.
    render(
      <StrictMode>
        <LaunchPage start={() => startLaunchSequence(steps)} />
      </StrictMode>,
    );
    await waitFor(() => expect(opened).toBe(1));
    // Lets pending promise callbacks run, so a second opening that came late would still be
    // counted.
    await act(async () => undefined);
    expect(opened).toBe(1);
  });
});
