/*
 * Renders the detail screen inside a real navigator and store, with the players replaced by texts
 * that reveal the address they were given. The cases cover which buttons an item offers, how its
 * video link is played, which gate a member meets and what a vanished item shows. Most cases pass
 * a whole item through one helper; the last passes an id and needs a fake backend.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { DetailParams } from '@/app/navigationTypes';
import { setBackend } from '@/services/backend';
import { SET_USER_DATA } from '@/services/userData/actionTypes';
import { makeStore } from '@/store/store';
import { createFakeBackend } from '@/test/fakeBackend';

import { DetailScreen } from '../DetailScreen';

// Jest lifts these mocks above the imports, so the factory fetches Text itself instead of using an
// imported name. The prefixes 'embedded' and 'file' tell the two players apart in the assertions.
jest.mock('@/components/EmbeddedPlayer', () => {
  const { Text } = jest.requireActual('react-native');
  return { EmbeddedPlayer: ({ uri }: { uri: string }) => <Text>{`embedded ${uri}`}</Text> };
});
jest.mock('@/components/MediaPlayer', () => {
  const { Text } = jest.requireActual('react-native');
  return { MediaPlayer: ({ uri }: { uri: string }) => <Text>{`file ${uri}`}</Text> };
});
// Fixed hosts make the expected embed addresses independent of the real configuration.
jest.mock('@/config', () => ({
  config: { youtubeWebHost: 'https://yt.test', vimeoPlayerHost: 'https://player.test' },
}));

const Stack = createNativeStackNavigator<{ DetailScreen: DetailParams }>();

/**
 * The default member is active and gold, so cases about buttons and media pass both gates without
 * mentioning them. The cast admits items with missing or wrongly typed fields.
 */
async function renderDetail(item: object, member: object = { isActive: true, isGoldPlan: true }) {
  await renderDetailOf({ item: item as DetailParams['item'] }, member);
}

/** The detail opened with these route parameters: an item, or the id of an address. */
async function renderDetailOf(params: DetailParams, member: object = {}) {
  // The member is stored before rendering, because the gate is worked out from the store on the
  // first render.
  const store = makeStore();
  store.dispatch({ type: SET_USER_DATA, userData: member });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="DetailScreen" component={DetailScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // An empty async act lets pending promises and the state updates they cause settle, so callers
  // can assert as soon as this resolves.
  await act(async () => {});
}

/**
 * Lists the buttons present in this fixed order, not in screen order, so expected values must be
 * written in the same order.
 */
const buttons = () =>
  ['compartir', 'zoom', 'enlace'].filter((name) => screen.queryByRole('button', { name }));

describe('the content detail', () => {
  it.each([
    ['a full address', { clickMe: 'https://example.com/x' }, ['compartir', 'enlace']],
    [
      'a full address and a stream',
      { clickMe: 'https://example.com/x', streamURL: 'https://zoom.test/j/1' },
      ['compartir', 'zoom', 'enlace'],
    ],
    ['a text that is no address', { clickMe: 'Escríbenos' }, ['compartir']],
    ['an address with a blank', { clickMe: 'https://example.com/a b' }, ['compartir']],
    ['only a stream', { streamURL: 'https://zoom.test/j/1' }, ['zoom']],
    ['nothing to act on', {}, []],
    ['fields of the wrong type', { clickMe: 5, streamURL: null }, []],
  ])('with %s offers the matching buttons', async (_case, fields, expected) => {
    // The case's fields are spread last and so override the blank defaults. In the row with
    // clickMe 5 and streamURL null, the wrong types reach the screen unchanged and must yield no
    // buttons.
    await renderDetail({ name: 'Clase', imageURL: '', videoURL: '', ...fields });
    expect(buttons()).toEqual(expected);
  });

  it.each([
    [
      { videoURL: 'https://www.youtube.com/watch?v=abc' },
      true,
      'embedded https://yt.test/embed/abc',
    ],
    [
      { videoURL: 'https://vimeo.com/42', thumbnail: '' },
      true,
      'embedded https://player.test/video/42?transparent=0',
    ],
    [
      { videoURL: 'https://files.test/a.mp4', thumbnail: 'x.jpg' },
      false,
      'file https://files.test/a.mp4',
    ],
  ])('plays %j (a poster first: %p)', async (fields, poster, shown) => {
    // The picture is a default that a row may override. The YouTube link's id abc ends up in the
    // embed path, as does the Vimeo number 42, while the mp4 address reaches the file player
    // unchanged.
    await renderDetail({ name: 'Clase', imageURL: 'https://files.test/p.jpg', ...fields });
    // A linked video stands as its poster until the member presses play.
    if (poster) {
      // Checked before the press: without this, a player that started by itself would go
      // unnoticed.
      expect(screen.queryByText(/^embedded/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Reproducir: Clase' }));
    }
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['a YouTube link without an id', 'https://www.youtube.com/shorts/abc'],
    ['a short YouTube link', 'https://youtu.be/abc'],
  ])('shows the picture instead of a player for %s', async (_case, videoURL) => {
    await renderDetail({ name: 'Clase', imageURL: 'https://files.test/p.jpg', videoURL });
    // The query matches any embedded address, so a player built from a wrongly parsed link would
    // fail here too. The picture is found by its label, the item's name.
    expect(screen.queryByText(/^embedded/)).toBeNull();
    expect(screen.getByLabelText('Clase')).toBeTruthy();
  });

  // The first item carries both flags and its member has neither status, yet the membership
  // message is expected. This fixes the precedence: the active gate comes before the gold one.
  it.each([
    [
      'a members-only item to an inactive member',
      { isMembersOnly: true, isGoldPlan: true },
      {},
      'Este contenido es exclusivo para miembros de la comunidad Stelmora',
    ],
    [
      'a luxe item to an active basic member',
      { isGoldPlan: true },
      { isActive: true },
      'Este contenido es exclusivo para nivel Luxe',
    ],
  ])('shows its gate for %s, and nothing of the item', async (_case, flags, member, message) => {
    await renderDetail({ name: 'Clase', description: 'Secreto', ...flags }, member);
    // Finding the message is not enough, as a dialog could lie over the page; the absent
    // description shows that the content was not rendered at all.
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Secreto')).toBeNull();
  });

  it('opened from the address of an item that is gone, says so and offers a way back, no retry', async () => {
    // The fake starts without documents, so looking up the id 'x' finds nothing and leads to the
    // gone state, not to a failure.
    setBackend(createFakeBackend().backend);
    await renderDetailOf({ id: 'x' });
    expect(screen.getByText('Este contenido ya no está disponible.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Intentar de nuevo' })).toBeNull();
    // The backend is shared by the whole module, so it is reset for whatever runs next.
    setBackend(null);
  });
});
