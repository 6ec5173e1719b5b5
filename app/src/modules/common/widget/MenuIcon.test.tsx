/*
 * Renders MenuIcon inside the app wrapper and checks the source it hands to the picture, then
 * which of picture and placeholder is on screen in each loading state. Load and error events are
 * fired by hand, so a case decides the outcome itself. The referer comes from the session state in
 * the locator, which is emptied before each test so that one case's record cannot reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DFLocator } from '@/core/base/DFLocator';
import { SessionState } from '@/services/SessionState';

import { renderWithApp } from '@test/renderWithApp';
import { MenuIcon, type MenuIconProps } from './MenuIcon';

const ICON = 'https://img.test/icon/write.png';

// The session state with a given configuration record; the real one gets its record from the device
// login, which needs the server.
function sessionWith(loginConfig: { referer: string } | undefined) {
  // Holds `loginConfig` alone, hence the double cast. Call it before rendering, since MenuIcon
  // asks for the referer while it renders.
  DFLocator.put({ loginConfig } as unknown as SessionState, SessionState);
}

async function renderIcon(props: Partial<MenuIconProps> = {}) {
  await renderWithApp(() => <MenuIcon url={ICON} size={24} {...props} />);
  return {
    box: screen.getByTestId('menu-icon'),
    // A function, so each call searches the tree as it is after the latest event; `queryBy` gives
    // null for a missing picture where `getBy` would throw.
    image: () => screen.queryByTestId('menu-icon-image'),
    placeholder: () => screen.queryByTestId('menu-icon-placeholder'),
  };
}

const loadFails = (image: ReturnType<typeof screen.getByTestId>) =>
  fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
const loads = (image: ReturnType<typeof screen.getByTestId>) =>
  fireEvent(image, 'load', {
    nativeEvent: { cacheType: 'none', source: { url: ICON, width: 48, height: 48, mediaType: 'image/png' } },
  });

beforeEach(() => DFLocator.reset());

describe('MenuIcon request', () => {
  it.each([
    ['no session service', () => undefined, ''],
    ['no configuration record yet', () => sessionWith(undefined), ''],
    ['a configuration record', () => sessionWith({ referer: 'https://www.penvoro.test/' }), 'https://www.penvoro.test/'],
  ])('%s: sends the matching "referer"', async (_name, arrange, referer) => {
    arrange();
    const { image } = await renderIcon();
    expect(image()).toHaveProp('source', [{ uri: ICON, headers: { referer } }]);
    expect(image()).toHaveProp('contentFit', 'contain');
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['no scheme', 'img.test/icon.png'],
    ['another scheme', 'ftp://img.test/icon.png'],
    ['no host', 'https://'],
  ])('%s address: placeholder and no request', async (_name, url) => {
    const { image, placeholder } = await renderIcon({ url });
    expect(image()).not.toBeOnTheScreen();
    expect(placeholder()).toBeOnTheScreen();
  });

  it('loads an inline picture', async () => {
    const url = 'data:image/png;base64,iVBORw0KGgo=';
    const { image } = await renderIcon({ url });
    expect(image()).toHaveProp('source', [{ uri: url, headers: { referer: '' } }]);
  });
});

describe('MenuIcon placeholder', () => {
  // Columns after the name: `showPlaceholder`, the event to fire (null leaves the icon loading),
  // placeholder expected, picture expected. The picture is mounted while loading too, as it could
  // not report a load otherwise.
  it.each([
    ['while loading', true, null, true, true],
    ['once loaded', true, loads, false, true],
    ['after a failure', true, loadFails, true, false],
    ['while loading, without placeholder', false, null, false, true],
    ['after a failure, without placeholder', false, loadFails, false, false],
  ])('%s', async (_name, showPlaceholder, event, placeholderShown, imageShown) => {
    const { image, placeholder } = await renderIcon({ showPlaceholder });
    if (event) await event(image()!);
    if (placeholderShown) {
      expect(placeholder()).toHaveStyle({ width: 24, height: 24, backgroundColor: '#C3C3C3' });
    } else {
      expect(placeholder()).not.toBeOnTheScreen();
    }
    if (imageShown) expect(image()).toBeOnTheScreen();
    else expect(image()).not.toBeOnTheScreen();
  });

  it('keeps an empty, transparent box of the icon size when the picture fails without placeholder', async () => {
    const { box, image } = await renderIcon({ showPlaceholder: false, size: 30 });
    await loadFails(image()!);
    expect(box).toHaveStyle({ width: 30, height: 30 });
    // `expect.anything()` matches every value except null and undefined, so the negation means no
    // background colour is set at all.
    expect(box).not.toHaveStyle({ backgroundColor: expect.anything() });
    expect(box).toBeEmptyElement();
  });

  it('starts over for a new address after a failure', async () => {
    // Filled in when `Switching` renders. Changing the address of a mounted icon keeps its state,
    // whereas a fresh render would begin at loading anyway and prove nothing.
    let showUrl: (url: string) => void = () => undefined;
    function Switching() {
      const [url, setUrl] = useState(ICON);
      showUrl = setUrl;
      return <MenuIcon url={url} size={24} />;
    }
    await renderWithApp(() => <Switching />);
    await loadFails(screen.getByTestId('menu-icon-image'));
    expect(screen.queryByTestId('menu-icon-image')).not.toBeOnTheScreen();

    // The stored failure still names write.png; as that differs from mine.png, the status reads as
    // loading again.
    await act(async () => showUrl('https://img.test/icon/mine.png'));
    expect(screen.getByTestId('menu-icon-image')).toHaveProp('source', [
      { uri: 'https://img.test/icon/mine.png', headers: { referer: '' } },
    ]);
    expect(screen.getByTestId('menu-icon-placeholder')).toBeOnTheScreen();
  });
});
