// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { EntryIdContext } from '../../core/framework/react/page_context';
import { renderThemed, setTestLocale } from '../widget_test_kit';
import { AppShowCase, ShowCaseWidget } from './app_show_case';
import { ShowCaseTour } from './show_case';

beforeEach(() => {
  // No test moves the fake clock, so whatever a test expects must be drawn by effects alone,
  // without a timer or frame elapsing.
  vi.useFakeTimers();
  setTestLocale();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so effect cleanups cancel
  // their frames on the clock that issued them.
  cleanup();
  vi.useRealTimers();
  // One test swaps the sink for its own array; the sink outlives a test, so it is put back here.
  resetDebugSink();
});

/**
 * The cover is portalled into `document.body`, outside the rendered container, hence the
 * document-wide query. Both helpers are functions so that each call reads the DOM as it stands.
 */
const cover = () => document.querySelector('[data-show-case-cover]');
const description = () => document.querySelector('[data-show-case-description]')?.textContent;

function Screen({
  tourOut,
  onFinish,
  third = true,
}: {
  tourOut: (tour: ShowCaseTour) => void;
  onFinish: () => void;
  third?: boolean;
}) {
  return (
    <ShowCaseWidget onFinish={onFinish}>
      {(tour) => {
        // Runs during render, so the caller holds the tour as soon as rendering returns. Later
        // builds hand out the same object, because the host keeps it in state.
        tourOut(tour);
        // `AppShowCase` copies the new padding object into one lasting entry. The cover's
        // measuring effect depends on that entry's identity, so a rebuild does not start it over.
        return (
          <div>
            <AppShowCase
              showCaseKey="switch"
              description="Go on service here"
              // A new object at every build, as screens write it.
              targetPadding={{ start: 16, end: 16, top: 8, bottom: 8 }}
              child={<button>switch</button>}
            />
            <AppShowCase showCaseKey="figures" description="Your day in figures" child={<div>figures</div>} />
            {third ? <AppShowCase showCaseKey="menu" description="The menu" child={<div>menu</div>} /> : null}
          </div>
        );
      }}
    </ShowCaseWidget>
  );
}

describe('the guided tour', () => {
  it('shows its steps in order, each completed by a tap on the text, the cover or the view, then finishes once', () => {
    let tour!: ShowCaseTour;
    const onFinish = vi.fn();
    renderThemed(<Screen tourOut={(given) => (tour = given)} onFinish={onFinish} />);
    expect(cover()).toBeNull();
    // `act` flushes the effect that measures the view. jsdom does no layout, so the box is all
    // zeros: top 0 >= 0 and 0 + 0 <= the window height count as in view, and the cut-out is drawn
    // without a scroll.
    act(() => tour.startShowCase(['switch', 'figures', 'menu']));
    expect(description()).toBe('Go on service here');
    expect(tour.isShowing).toBe(true);
    // The text has no handler of its own; the click bubbles to the cover, as does the one on the
    // cut-out below.
    fireEvent.click(document.querySelector('[data-show-case-description]')!);
    expect(description()).toBe('Your day in figures');
    fireEvent.click(cover()!);
    expect(description()).toBe('The menu');
    expect(onFinish).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-show-case-hole]')!);
    expect(cover()).toBeNull();
    expect(tour.isShowing).toBe(false);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('ends without its completion when dismissed, and can be started again', () => {
    let tour!: ShowCaseTour;
    const onFinish = vi.fn();
    renderThemed(<Screen tourOut={(given) => (tour = given)} onFinish={onFinish} />);
    act(() => tour.startShowCase(['switch', 'figures']));
    act(() => tour.dismiss());
    expect(cover()).toBeNull();
    act(() => tour.startShowCase(['figures']));
    expect(description()).toBe('Your day in figures');
    fireEvent.click(cover()!);
    // One call in total also proves that the dismissed run added none.
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a step whose view is not on screen, and shows it once the view comes', () => {
    let tour!: ShowCaseTour;
    const view = renderThemed(<Screen tourOut={(given) => (tour = given)} onFinish={() => undefined} third={false} />);
    // The tour is active on `menu`, but no target is registered under that key, so the cover
    // returns null while the step stays current.
    act(() => tour.startShowCase(['menu']));
    expect(cover()).toBeNull();
    // Mounting the third step registers its target in a layout effect and bumps the host's
    // version, which redraws the cover for the step still active.
    view.rerender(<Screen tourOut={(given) => (tour = given)} onFinish={() => undefined} />);
    expect(description()).toBe('The menu');
  });

  it('hosts a tour made by its screen, started from outside it', () => {
    const tour = new ShowCaseTour();
    const onFinish = vi.fn();
    renderThemed(
      <ShowCaseWidget tour={tour} onFinish={onFinish}>
        <AppShowCase showCaseKey="menu" description="The menu" child={<div>menu</div>} />
      </ShowCaseWidget>,
    );
    act(() => tour.startShowCase(['menu']));
    expect(description()).toBe('The menu');
    fireEvent.click(cover()!);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('ignores the completion of a step that is not showing', () => {
    const tour = new ShowCaseTour();
    tour.startShowCase(['a', 'b']);
    tour.completed('b');
    expect(tour.active.peek()).toBe('a');
  });

  it('finishes at once over no steps without running its completion', () => {
    const onFinish = vi.fn();
    // With no host to assign `onFinish`, the callback goes in through the constructor.
    const tour = new ShowCaseTour(onFinish);
    tour.startShowCase([]);
    expect(tour.isShowing).toBe(false);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('prints a failed completion instead of passing it on', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    let tour!: ShowCaseTour;
    renderThemed(
      <Screen
        tourOut={(given) => (tour = given)}
        onFinish={() => {
          throw new Error('store refused');
        }}
      />,
    );
    // With a single step, the first tap is also the last, so it runs the throwing `onFinish`
    // inside the cover's try block.
    act(() => tour.startShowCase(['switch']));
    fireEvent.click(cover()!);
    expect(lines).toEqual(['onToolTipClick exception: Error: store refused']);
  });

  it('keeps its text off the screen edges when its step gives no padding', () => {
    let tour!: ShowCaseTour;
    renderThemed(<Screen tourOut={(given) => (tour = given)} onFinish={() => undefined} />);
    act(() => tour.startShowCase(['figures']));
    const text = () => document.querySelector<HTMLElement>('[data-show-case-description]')!.style;
    // Start and end are both 16, so the result is the same in either text direction.
    expect([text().paddingLeft, text().paddingRight]).toEqual(['16px', '16px']);
  });

  it('never draws over a page above its own, whether it stood there at the start or opened during the tour', () => {
    navigator.reset();
    navigator.setRoutes(['/dashboard', '/trip'].map((path) => ({ path, view: () => path })));
    void navigator.toNamed('/dashboard');
    // The host looks this id up in the stack; without an id it would not listen for pages above
    // it.
    const own = navigator.stack.peek()[0]!.id;
    let tour!: ShowCaseTour;
    renderThemed(
      <EntryIdContext.Provider value={own}>
        <Screen tourOut={(given) => (tour = given)} onFinish={() => undefined} />
      </EntryIdContext.Provider>,
    );
    act(() => tour.startShowCase(['switch', 'figures']));
    expect(cover()).not.toBeNull();
    // `void` drops the returned value, so `act` stays synchronous. The push leaves the host's
    // entry at index 0 with a page after it, which dismisses the tour.
    act(() => void navigator.toNamed('/trip'));
    expect(cover()).toBeNull();
    // A tour started late, after a reload put the trip above: nothing is drawn.
    act(() => tour.startShowCase(['switch']));
    expect(cover()).toBeNull();
    // The trip page is still on top, so the listener on the active step dismisses the tour as soon
    // as it starts.
    expect(tour.isShowing).toBe(false);
    navigator.reset();
  });

  it('is only its child without a tour host', () => {
    // Plain `render` is enough: the themed cover belongs to the host, and without one the step
    // registers nothing.
    render(<AppShowCase showCaseKey="lonely" description="never shown" child={<span>alone</span>} />);
    expect(screen.getByText('alone')).toBeTruthy();
    expect(cover()).toBeNull();
  });
});
