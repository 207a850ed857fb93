/*
 * Drives the profile editor the way a member does, through the real drawer and store on top of a
 * fake backend, while alerts, the photo picker and the support link are mocked. `openEditor` has
 * to run first in each test: it fills the shared `fake` and `store` that the other helpers and the
 * assertions read. Outcomes are then checked where they land: the backend record, the store, the
 * device storage, the mocked alert and the form fields. The hooks clear mock calls and device
 * storage before each test and take the backend away after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerStatusContext } from '@react-navigation/drawer';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { config } from '@/config';
import type { AlertButton } from '@/platform/alerts';
import { showAlert } from '@/platform/alerts';
import { pickProfilePhoto } from '@/platform/photoPicker';
import { AUTHENTICATE, LOGIN_ERROR } from '@/services/auth/actionTypes';
import { setBackend } from '@/services/backend';
import { backendError } from '@/services/backend/port';
import { SET_USER_DATA } from '@/services/userData/actionTypes';
import type { UserRecord } from '@/services/userData/types';
import { makeStore } from '@/store/store';
import type { FakeBackend } from '@/test/fakeBackend';
import { createFakeBackend, fakeUser } from '@/test/fakeBackend';

import { contactSupport } from '../contactSupport';
import { CustomDrawer } from '../CustomDrawer';

// Nothing is displayed; the mock only records its arguments, from which `pressAlert` later takes
// the buttons.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// With the permission granted, `pickImage` goes straight on to the picker, whose outcome each
// photo test sets for itself.
jest.mock('@/platform/photoPicker', () => ({
  checkCameraPermission: async () => 'granted',
  requestCameraPermission: async () => 'granted',
  pickProfilePhoto: jest.fn(),
}));
jest.mock('../contactSupport', () => ({ contactSupport: jest.fn() }));

/**
 * One object serves all the tests, so its call records are separated only by the `clearAllMocks`
 * in `beforeEach`. The cast is needed because just three of the navigation methods are supplied.
 */
const navigation = {
  closeDrawer: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
} as unknown as DrawerContentComponentProps['navigation'];

// Texts that end in a blank are matched with it.
const asTyped = { normalizer: getDefaultNormalizer({ trim: false }) };

/**
 * Both are replaced on each `openEditor` call, so spies on the backend must be set after it.
 */
let fake: FakeBackend;
let store: ReturnType<typeof makeStore>;

/**
 * Reads back through the backend rather than the store, so it shows what was really written for
 * `u1`, the user signed in by default.
 */
const record = (path = 'users/u1') => fake.backend.db.getDoc(path).then((doc) => doc.data());

/** Signs `u1` in with the given record and opens the editor in the drawer. */
async function openEditor(stored: Partial<UserRecord> | undefined, user = fakeUser('u1')) {
  fake = createFakeBackend();
  // An empty object still counts as a record and creates an empty document; only `undefined`
  // leaves the user without one.
  if (stored) await fake.backend.db.mergeSet('users/u1', stored);
  // The backend is in place before the store is made and the drawer rendered, so whatever they ask
  // for reaches this fake.
  setBackend(fake.backend);
  store = makeStore();
  store.dispatch({ type: AUTHENTICATE, user, loggedIn: true });
  // The blank country comes first so that a stored one overrides it. For a record without a
  // country the store holds '' while the backend document has no such field, a difference the
  // saving tests rely on.
  store.dispatch({ type: SET_USER_DATA, userData: { country: '', ...stored } });
  // No drawer navigator surrounds the component here, so the open status is provided by hand.
  render(
    <Provider store={store}>
      <DrawerStatusContext.Provider value="open">
        <CustomDrawer {...({ navigation } as DrawerContentComponentProps)} />
      </DrawerStatusContext.Provider>
    </Provider>,
  );
  // The drawer starts on the profile panel; this press puts the editor in its place.
  fireEvent.press(screen.getByText('EDITAR'));
}

/**
 * The first press is on the language now shown, which opens the choices; the second picks the new
 * one.
 */
async function chooseLanguage(from: string, to: string) {
  fireEvent.press(screen.getByText(from));
  fireEvent.press(screen.getByText(to));
}

/**
 * The async `act` lets the promises started by the press settle before the test goes on. The
 * Spanish default label also fits after English has been chosen, because the texts change only
 * once the save succeeds.
 */
async function save(label = 'Guardar cambios') {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

/** Presses the button of the last alert shown. */
function pressAlert(text: string) {
  // The buttons are the third argument of `showAlert`. If no alert was shown this is undefined and
  // the next line throws, which fails the test.
  const buttons = jest.mocked(showAlert).mock.lastCall?.[2] as AlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

// Clearing removes recorded calls but keeps implementations, so a picker result set in one test
// stays until another replaces it. The device storage is emptied because a saved language would
// otherwise carry over.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => setBackend(null));

/**
 * Both names are required, so each case must state them even when they are blank; the index
 * signature admits the other fields.
 */
type Written = {
  readonly name: string;
  readonly lastname: string;
  readonly [field: string]: string;
};

describe('saving the profile', () => {
  const tricky = 'x'.repeat(500);
  // The columns are the case name, the stored record, the edits to type and the full record
  // expected afterwards. A name left out of the edits is not touched, whereas '' empties the
  // field.
  it.each<[string, Partial<UserRecord>, { name?: string; lastname?: string }, Written]>([
    [
      'an empty last name',
      { name: 'Ana', lastname: 'Díaz', country: 'MX' },
      { lastname: '' },
      { name: 'Ana', lastname: '', country: 'MX', language: 'es' },
    ],
    [
      'empty names',
      { name: 'Ana', lastname: 'Díaz', country: 'MX' },
      { name: '', lastname: '' },
      { name: '', lastname: '', country: 'MX', language: 'es' },
    ],
    [
      'long, emoji, markup and right-to-left names as typed',
      { name: 'Ana', country: 'CO' },
      { name: tricky, lastname: '<b>Zoë</b> 🚀 שלום' },
      { name: tricky, lastname: '<b>Zoë</b> 🚀 שלום', country: 'CO', language: 'es' },
    ],
    [
      'a record without names or country, which keeps no country',
      {},
      { name: 'Bea' },
      { name: 'Bea', lastname: '', language: 'es' },
    ],
  ])('writes %s and confirms in Spanish', async (_case, stored, typed, written) => {
    await openEditor(stored);
    // Compared with `undefined` rather than tested for truth, since '' is a real edit in the first
    // two cases.
    if (typed.name !== undefined) fireEvent.changeText(screen.getByLabelText('Nombre'), typed.name);
    if (typed.lastname !== undefined) {
      fireEvent.changeText(screen.getByLabelText('Apellido'), typed.lastname);
    }
    await save();
    // The whole record is compared, so in the last case a blank country copied from the store into
    // the backend would fail the test.
    expect(await record()).toEqual(written);
    expect(showAlert).toHaveBeenCalledWith(
      'Edite su perfil',
      'Su información ha sido guardada con éxito.',
      [expect.objectContaining({ text: 'OK' })],
    );
    // The fields must still show the saved values, including blanks, rather than fall back to the
    // earlier ones.
    expect(screen.getByLabelText('Nombre').props.value).toBe(written.name);
    expect(screen.getByLabelText('Apellido').props.value).toBe(written.lastname);
  });

  it('in English switches the texts, stores "en" and confirms in the Spanish it began in', async () => {
    await openEditor({ name: 'Ana', country: 'MX' });
    await chooseLanguage('Español', 'English');
    // Up to this point English is only a choice in the form; the save is what applies it to
    // record, store and device.
    await save();
    expect(await record()).toMatchObject({ language: 'en', country: 'MX' });
    expect(store.getState().userData.language?.lang).toBe('en');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
    expect(await AsyncStorage.getItem('@LANGUAGE')).toBe('en');
    // The alert stays in Spanish although the button already reads 'Save changes': the
    // confirmation uses the language in force when the save began.
    expect(showAlert).toHaveBeenCalledWith(
      'Edite su perfil',
      'Su información ha sido guardada con éxito.',
      expect.anything(),
    );
    // Going back hangs on the member's OK, not on the save itself.
    pressAlert('OK');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('leaves language and record alone when the member goes back without saving', async () => {
    await openEditor({ name: 'Ana', country: 'MX' });
    await chooseLanguage('Español', 'English');
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(screen.getByText('EDITAR')).toBeTruthy();
    expect(store.getState().userData.language?.lang).toBe('es');
    // An exact match, so even an added `language` field would show that something was written.
    expect(await record()).toEqual({ name: 'Ana', country: 'MX' });
    expect(await AsyncStorage.getItem('@LANGUAGE')).toBeNull();
  });

  it.each([
    ['the name being saved', 'Bea', fakeUser('u1', { displayName: 'Ana' }), 'Bea'],
    ['the display name when the name is empty', '', fakeUser('u1', { displayName: 'Ana' }), 'Ana'],
  ])('names the signed-in user with %s', async (_case, typed, user, displayName) => {
    await openEditor({ name: 'Ana' }, user);
    // Spied on after `openEditor`, which creates the backend being watched.
    const updateProfile = jest.spyOn(fake.backend.auth, 'updateProfile');
    fireEvent.changeText(screen.getByLabelText('Nombre'), typed);
    await save();
    // Typing 'Bea' over 'Ana' sends 'Bea'; clearing the field sends the user's existing display
    // name, 'Ana', instead of a blank.
    expect(updateProfile).toHaveBeenCalledWith({ displayName });
  });

  // The two failures are set up differently: the first makes the record write reject, while the
  // second needs no change to the backend because its user already rejects when asked for a token.
  it.each([
    [
      'a refused record write',
      (backend: FakeBackend) =>
        jest
          .spyOn(backend.backend.db, 'mergeSet')
          .mockRejectedValue(backendError('permission-denied', 'refused')),
      fakeUser('u1'),
    ],
    [
      'a token that cannot be had',
      () => undefined,
      fakeUser('u1', { getIdToken: () => Promise.reject(new Error('offline')) }),
    ],
  ])('after %s shows the support text and no confirmation', async (_case, breakIt, user) => {
    await openEditor({ name: 'Ana', country: 'MX' }, user);
    // Must come after `openEditor`, which itself uses `mergeSet` to store the starting record.
    breakIt(fake);
    const updateProfile = jest.spyOn(fake.backend.auth, 'updateProfile');
    await chooseLanguage('Español', 'English');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Bea');
    await save();
    expect(screen.getByText('Error, contacta a ', asTyped)).toBeTruthy();
    expect(screen.getByText('Soporte')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    // Neither the display name nor the language may move ahead of a record that was not saved, yet
    // the typed name stays in the form.
    expect(updateProfile).not.toHaveBeenCalled();
    expect(store.getState().userData.language?.lang).toBe('es');
    expect(screen.getByLabelText('Nombre').props.value).toBe('Bea');
  });

  it('does not go back in a drawer that was rebuilt while the alert was open', async () => {
    await openEditor({ name: 'Ana' });
    await save();
    // The alert outlives the screen: its OK handler is still held in the mock's recorded call and
    // can be pressed after the unmount.
    screen.unmount();
    pressAlert('OK');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('the form', () => {
  it('keeps what the member typed when a delivery changes only another field', async () => {
    await openEditor({ name: 'Ana', lastname: 'Díaz', pushToken: 'old' });
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Anabel');
    // The first delivery repeats the stored names and changes only other fields, so 'Anabel' must
    // survive it. The second brings a new name, which replaces the typed text.
    act(() => {
      store.dispatch({
        type: SET_USER_DATA,
        userData: { name: 'Ana', lastname: 'Díaz', pushToken: 'new', plan: 'luxe' },
      });
    });
    expect(screen.getByLabelText('Nombre').props.value).toBe('Anabel');

    act(() => {
      store.dispatch({ type: SET_USER_DATA, userData: { name: 'Ana María', lastname: 'Díaz' } });
    });
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana María');
  });
});

describe('the error area', () => {
  // The first code has a text of its own; the second shows the general one. Both end in a blank
  // before the support link, hence the untrimmed match.
  it.each([
    ['auth/zorvakId-already-used', 'El be.id ya ha sido registrado, si te pertenece contacta a '],
    ['auth/wrong-password', 'Error, contacta a '],
  ])('shows %s with the support link', async (code, text) => {
    await openEditor({ name: 'Ana', zorvakId: 'ZV-9' });
    act(() => {
      store.dispatch({ type: LOGIN_ERROR, error: code });
    });
    expect(screen.getByText(text, asTyped)).toBeTruthy();
    fireEvent.press(screen.getByText('Soporte'));
    // The member ID alone is the message here, and the editor's configured phone serves as both
    // the main and the fallback number.
    expect(contactSupport).toHaveBeenCalledWith(
      'ZV-9',
      config.editorSupportPhone,
      config.editorSupportPhone,
    );
  });
});

describe('changing the photo', () => {
  const PHOTO_ERROR = 'No se pudo subir la foto. Elige una imagen de hasta 5 MB.';

  it('uploads the picked photo and points the profile at it', async () => {
    await openEditor({ name: 'Ana' });
    jest.mocked(pickProfilePhoto).mockResolvedValue('file:///cropped.jpg');
    const putFile = jest.spyOn(fake.backend.storage, 'putFile');
    const updateProfile = jest.spyOn(fake.backend.auth, 'updateProfile');
    await act(async () => fireEvent.press(screen.getByLabelText('Cambiar foto')));
    // The storage path is built from the user's ID, so a later upload for `u1` goes to the same
    // place.
    expect(putFile).toHaveBeenCalledWith('images/users/u1/profile', 'file:///cropped.jpg');
    expect(updateProfile).toHaveBeenCalledWith({
      photoURL: 'https://files.example/images/users/u1/profile',
    });
    expect(screen.queryByText(PHOTO_ERROR)).toBeNull();
  });

  // The columns after the name are what the picker yields, whether the storage refuses the file,
  // and the text expected. Null as the pick means cancelled, and null as the text means that
  // nothing is shown.
  it.each([
    ['the storage refuses the file', 'file:///cropped.jpg', true, PHOTO_ERROR],
    ['the picked file is no picture', new Error('not a picture'), false, PHOTO_ERROR],
    ['the member cancels the picker', null, false, null],
  ])('when %s, tells the member only of a failure', async (_case, picked, refuse, message) => {
    await openEditor({ name: 'Ana' });
    // An `Error` in the table stands for a picker that rejects; a path or null is what it resolves
    // with.
    if (picked instanceof Error) jest.mocked(pickProfilePhoto).mockRejectedValue(picked);
    else jest.mocked(pickProfilePhoto).mockResolvedValue(picked);
    if (refuse) {
      jest
        .spyOn(fake.backend.storage, 'putFile')
        .mockRejectedValue(backendError('invalid-argument', 'not an image'));
    }
    const updateProfile = jest.spyOn(fake.backend.auth, 'updateProfile');
    await act(async () => fireEvent.press(screen.getByLabelText('Cambiar foto')));
    // Holds for all three cases: without a finished upload the profile keeps its old photo
    // address.
    expect(updateProfile).not.toHaveBeenCalled();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(PHOTO_ERROR)).toBeNull();
  });
});
