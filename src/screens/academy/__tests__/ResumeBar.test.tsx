/*
 * Checks how long the resume bar stays on screen. Fake timers stand in for the clock, so a test
 * moves past the display time in one step, and the bar is rendered on a new store with a mocked
 * start-over handler. Keyboard or reader focus on the button holds the bar open, and losing that
 * focus lets it leave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/store/store';

import { RESUME_BAR_MS, ResumeBar } from '../ResumeBar';

/**
 * The position 754 is in seconds: 12 × 60 + 34, which the bar shows as 12:34.
 */
function renderBar() {
  const onStartOver = jest.fn();
  render(
    <Provider store={makeStore()}>
      <ResumeBar at={754} onStartOver={onStartOver} />
    </Provider>,
  );
  return onStartOver;
}

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the resume bar', () => {
  it('names the time, then leaves on its own', async () => {
    renderBar();
    expect(screen.getByText('Reanudar desde 12:34')).toBeTruthy();
    await after(RESUME_BAR_MS);
    expect(screen.queryByTestId('resume-bar')).toBeNull();
  });

  it('stays while its button has the focus, and leaves once the focus does', async () => {
    const onStartOver = renderBar();
    const button = screen.getByRole('button', { name: 'Empezar de nuevo' });
    fireEvent(button, 'focus');
    // Three full display times pass, so a countdown that focus merely restarted once would have
    // run out by now.
    await after(RESUME_BAR_MS * 3);
    expect(screen.getByTestId('resume-bar')).toBeTruthy();
    fireEvent(button, 'blur');
    await after(RESUME_BAR_MS);
    expect(screen.queryByTestId('resume-bar')).toBeNull();
    expect(onStartOver).not.toHaveBeenCalled();
  });
});
