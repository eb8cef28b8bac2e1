/*
 * Drives the error boundary through one failure and one recovery, with a page that throws for as
 * long as a shared flag is set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from '../app_error_boundary';

let failing = true;
const made = jest.fn();

function Page() {
  made();
  if (failing) throw new Error('cannot draw');
  return <Text>Dashboard</Text>;
}

it('shows the recovery screen for a render error, logs it, and starts afresh on request', () => {
  // The boundary logs through console.error, so the spy both records that call and keeps the
  // expected error out of the test output.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <AppErrorBoundary>
      <Page />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByText('Dashboard')).toBeNull();
  expect(logged).toHaveBeenCalledWith(
    'The app failed to draw',
    expect.objectContaining({ message: 'cannot draw' }),
    expect.any(String),
  );

  // Must change before the press: the press draws the page again, and a second throw would bring
  // the recovery screen back.
  failing = false;
  // React may try a failing render more than once, so the count is compared with this one rather
  // than with a fixed number.
  const before = made.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  expect(screen.getByText('Dashboard')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(made.mock.calls.length).toBeGreaterThan(before);
  logged.mockRestore();
});
