import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '../AlertHost.web';
import { showAlert } from '../alerts.web';

const onCancel = jest.fn();
const onDismiss = jest.fn();

function alertWith(cancelable: boolean) {
  render(<AlertHost closeLabel="Cerrar" />);
  act(() =>
    showAlert(
      'Error',
      'Make sure WhatsApp installed on your device',
      [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, { text: 'OK' }],
      { cancelable, onDismiss },
    ),
  );
}

beforeEach(() => jest.clearAllMocks());

describe('the web alert', () => {
  it.each([
    [
      'its cancel button',
      true,
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
      1,
      0,
    ],
    ['a tap outside', true, () => fireEvent.press(screen.getByLabelText('Cerrar')), 0, 1],
  ])('closes by %s', (_case, cancelable, close, cancels, dismissals) => {
    alertWith(cancelable);
    close();
    expect(screen.queryByText('Error')).toBeNull();
    expect([onCancel.mock.calls.length, onDismiss.mock.calls.length]).toEqual([
      cancels,
      dismissals,
    ]);
  });

  it('stays on a tap outside when it is not cancelable', () => {
    alertWith(false);
    // Nothing names the backdrop of an alert that a tap outside does not close.
    expect(screen.queryByLabelText('Cerrar')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
