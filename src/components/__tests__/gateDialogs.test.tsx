import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { en } from '@/i18n/en';
import { contactSupport } from '@/screens/profile/contactSupport';
import { GET_SUPPORT_PHONE } from '@/services/catalogue/actionTypes';
import { SET_LANGUAGE, SET_USER_DATA } from '@/services/userData/actionTypes';
import { makeStore } from '@/store/store';

import { ActiveModal } from '../ActiveModal';
import { GoldModal } from '../GoldModal';

jest.mock('@/screens/profile/contactSupport', () => ({ contactSupport: jest.fn() }));

type Dialog = ComponentType<{ onClose: () => void }>;

function renderDialog(
  Dialog: Dialog,
  record: object,
  options: { phone?: unknown; english?: boolean } = {},
) {
  const store = makeStore();
  store.dispatch({ type: SET_USER_DATA, userData: record });
  if ('phone' in options) store.dispatch({ type: GET_SUPPORT_PHONE, supportPhone: options.phone });
  if (options.english) store.dispatch({ type: SET_LANGUAGE, language: en });
  const onClose = jest.fn();
  render(
    <Provider store={store}>
      <Dialog onClose={onClose} />
    </Provider>,
  );
  return onClose;
}

beforeEach(() => jest.mocked(contactSupport).mockClear());

describe('the gate dialogs', () => {
  it.each<[string, Dialog, boolean, string, string]>([
    [
      'lock',
      ActiveModal,
      false,
      'Este contenido es exclusivo para miembros de la comunidad Stelmora',
      'MÁS INFORMACIÓN',
    ],
    ['crown', GoldModal, false, 'Este contenido es exclusivo para nivel Luxe', 'MÁS INFORMACIÓN'],
    ['crown', GoldModal, true, 'This content is exclusive to Luxe members', 'INFORMATION'],
  ])(
    'the %s dialog tells why and its button opens the support chat',
    (_p, Dialog, english, text, button) => {
      renderDialog(Dialog, { zorvakId: 'ZV-7' }, { phone: '+5215512345678', english });
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(contactSupport).toHaveBeenCalledWith('ZV-7', '+5215512345678', '+5215512345678');
    },
  );

  it.each([
    ['no ID and no phone', {}, {}, 0, ''],
    ['a number ID and a phone that is not text', { zorvakId: 2002 }, { phone: 5512 }, 2002, ''],
  ])('with %s sends what support can read', (_case, record, options, id, phone) => {
    renderDialog(ActiveModal, record, options);
    fireEvent.press(screen.getByRole('button', { name: 'MÁS INFORMACIÓN' }));
    expect(contactSupport).toHaveBeenCalledWith(id, phone, phone);
  });

  it.each([
    ['its close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes by %s, which leaves the gated screen', (_case, close) => {
    const onClose = renderDialog(GoldModal, {});
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});
