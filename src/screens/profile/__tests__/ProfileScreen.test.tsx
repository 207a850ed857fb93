/*
 * Checks the profile panel as the drawer shows it, with a real store and only the support link
 * mocked. `renderDrawer` signs a member in, delivers a record, a support phone and, if asked, the
 * Portuguese table, and then renders. The tests read the badge, name and country off the screen
 * and press the controls, including the switch to the editor and back.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerStatusContext } from '@react-navigation/drawer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { pt } from '@/i18n/pt';
import { AUTHENTICATE } from '@/services/auth/actionTypes';
import { GET_SUPPORT_PHONE } from '@/services/catalogue/actionTypes';
import { SET_LANGUAGE, SET_USER_DATA } from '@/services/userData/actionTypes';
import type { UserRecord } from '@/services/userData/types';
import { makeStore } from '@/store/store';

import { contactSupport } from '../contactSupport';
import { CustomDrawer } from '../CustomDrawer';

jest.mock('../contactSupport', () => ({ contactSupport: jest.fn() }));

const navigation = {
  closeDrawer: jest.fn(),
} as unknown as DrawerContentComponentProps['navigation'];
/**
 * Has no photo, so the panel falls back to the logo; the token getter is added at sign-in below.
 */
const user = { uid: 'u1', email: 'ana@example.com', displayName: 'Ana D.', photoURL: null };

/**
 * Spanish needs no action because the store starts with it; of the other values only 'pt' switches
 * the table. All dispatches come before the render, so the first frame is already complete.
 */
function renderDrawer(record: Partial<UserRecord>, language = 'es') {
  const store = makeStore();
  store.dispatch({
    type: AUTHENTICATE,
    user: { ...user, getIdToken: async () => 't' },
    loggedIn: true,
  });
  store.dispatch({ type: SET_USER_DATA, userData: record });
  store.dispatch({ type: GET_SUPPORT_PHONE, supportPhone: '+5215512345678' });
  if (language === 'pt') store.dispatch({ type: SET_LANGUAGE, language: pt });
  const props = { navigation } as DrawerContentComponentProps;
  render(
    <Provider store={store}>
      <DrawerStatusContext.Provider value="open">
        <CustomDrawer {...props} />
      </DrawerStatusContext.Provider>
    </Provider>,
  );
  return store;
}

describe('the profile panel', () => {
  // In Spanish the gold and active badges carry the same label, 'Bienvenidos', so only the
  // Portuguese rows, 'Luxe' and 'Básico', tell the two apart.
  it.each([
    ['gold, even when not active', { isGoldPlan: true, isActive: false }, 'es', 'Bienvenidos'],
    ['active in Spanish', { isActive: true }, 'es', 'Bienvenidos'],
    ['active in Portuguese', { isActive: true }, 'pt', 'Básico'],
    ['gold in Portuguese', { isGoldPlan: true }, 'pt', 'Luxe'],
  ] as const)('shows the %s badge', (_case, record, language, label) => {
    renderDrawer(record, language);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Both translations of the activation label are checked, whichever language the row uses.
    expect(screen.queryByText('Activar Cuenta')).toBeNull();
    expect(screen.queryByText('Ativar Conta')).toBeNull();
  });

  it('lets a member who is neither ask support to activate the account', () => {
    // An ID of 0 counts as no ID, so the message below carries the new-user text instead of a
    // number.
    renderDrawer({ isActive: false, isGoldPlan: false, zorvakId: 0, country: 'MX' });
    expect(screen.getByText('MX')).toBeTruthy();
    fireEvent.press(screen.getByText('Activar Cuenta'));
    // The store's support phone is passed as both the main and the fallback number.
    expect(contactSupport).toHaveBeenCalledWith(
      ' Quillbright App, ID: Nuevo usuario',
      '+5215512345678',
      '+5215512345678',
    );
  });

  it("shows the editor in the panel's place and keeps the choice until toggled back", () => {
    renderDrawer({ name: 'Ana', lastname: 'Díaz' });
    expect(screen.getByText('Ana Díaz')).toBeTruthy();
    fireEvent.press(screen.getByText('EDITAR'));
    // The panel is replaced, not covered: its name text is gone while the editor is shown.
    expect(screen.queryByText('Ana Díaz')).toBeNull();
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(screen.getByText('Ana Díaz')).toBeTruthy();
  });

  it('closes the drawer from its close control', () => {
    renderDrawer({});
    fireEvent.press(screen.getByLabelText('Cerrar menú'));
    expect(navigation.closeDrawer).toHaveBeenCalled();
  });
});
