// The navigation package in the browser without deep links: the app passes no linking settings, so the
// container never reads or writes the address bar, and links build no paths (as with linking turned off).
// The container keeps its text direction, theme, document title and ref.
import {
  BaseNavigationContainer,
  CommonActions,
  NavigationContainerRefContext,
  NavigationHelpersContext,
} from '@react-navigation/core';
import { forwardRef, useContext, useImperativeHandle, useRef } from 'react';
import { I18nManager } from 'react-native';
import useLatestCallback from 'use-latest-callback';

import { LinkingContext } from '@react-navigation/native/lib/module/LinkingContext.js';
import { LocaleDirContext } from '@react-navigation/native/lib/module/LocaleDirContext.js';
import { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
import { useDocumentTitle } from '@react-navigation/native/lib/module/useDocumentTitle.js';

export * from '@react-navigation/core';
export { LinkingContext, LocaleDirContext, DefaultTheme };
export { DarkTheme } from '@react-navigation/native/lib/module/theming/DarkTheme.js';
export { UnhandledLinkingContext as UNSTABLE_UnhandledLinkingContext } from '@react-navigation/native/lib/module/UnhandledLinkingContext.js';
export { useLocale } from '@react-navigation/native/lib/module/useLocale.js';
export { useScrollToTop } from '@react-navigation/native/lib/module/useScrollToTop.js';

const NO_LINKING = { options: undefined };

function NavigationContainerInner(
  { direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr', theme = DefaultTheme, documentTitle, ...rest },
  ref,
) {
  const container = useRef(null);
  useDocumentTitle(container, documentTitle);
  useImperativeHandle(ref, () => container.current);
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={NO_LINKING}>
        <BaseNavigationContainer {...rest} theme={theme} ref={container} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}

export const NavigationContainer = forwardRef(NavigationContainerInner);

// Without linking there are no paths to build.
const buildHref = () => undefined;
const buildAction = () => undefined;

const LINK_BUILDER = { buildHref, buildAction };

export function useLinkBuilder() {
  return LINK_BUILDER;
}

export function useLinkProps({ screen, params, action, href }) {
  const root = useContext(NavigationContainerRefContext);
  const navigation = useContext(NavigationHelpersContext) ?? root;
  if (navigation == null) {
    throw new Error("Couldn't find a navigation object. Is your component inside NavigationContainer?");
  }
  const onPress = useLatestCallback((event) => {
    event?.preventDefault?.();
    navigation.dispatch(action ?? CommonActions.navigate(screen, params));
  });
  return { href, role: 'link', onPress };
}
