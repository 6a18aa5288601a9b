// Waits for the page to come to rest: no entrance, exit or move still playing. Looked at after two frames,
// so a style change made in the last frame has started its own transition by then.
import { expect, type Page } from '@playwright/test';

/**
 * Names of the animations and transitions playing now that end within two seconds: entrances and moves.
 * Longer and endless ones (a countdown's bar, a spinner) are what the screen shows over time, and stay.
 */
function runningAnimations(): Promise<string[]> {
  const SHORT_MS = 2000;
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        resolve(
          document
            .getAnimations()
            .filter((animation) => animation.playState === 'running' || animation.pending)
            .filter((animation) => Number(animation.effect?.getComputedTiming().endTime ?? 0) <= SHORT_MS)
            .map((animation) => {
              if (animation instanceof CSSAnimation) return `animation ${animation.animationName}`;
              if (animation instanceof CSSTransition) return `transition ${animation.transitionProperty}`;
              return `script animation ${animation.id}`;
            }),
        ),
      ),
    );
  });
}

export async function animationsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(runningAnimations), { message: 'animations still running' }).toEqual([]);
}
