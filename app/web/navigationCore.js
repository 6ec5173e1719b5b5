// The app gives the navigation container no deep-link settings, so in the browser the path parsing and
// printing (with its query-string helpers) and the link-config checks stay out of the first screen's file.
// Everything else is the package's own.
export { BaseNavigationContainer } from '@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { createNavigationContainerRef } from '@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export { CurrentRenderContext } from '@react-navigation/core/lib/module/CurrentRenderContext.js';
export { findFocusedRoute } from '@react-navigation/core/lib/module/findFocusedRoute.js';
export { getFocusedRouteNameFromRoute } from '@react-navigation/core/lib/module/getFocusedRouteNameFromRoute.js';
export { NavigationContainerRefContext } from '@react-navigation/core/lib/module/NavigationContainerRefContext.js';
export { NavigationContext } from '@react-navigation/core/lib/module/NavigationContext.js';
export { NavigationHelpersContext } from '@react-navigation/core/lib/module/NavigationHelpersContext.js';
export { NavigationIndependentTree } from '@react-navigation/core/lib/module/NavigationIndependentTree.js';
export { NavigationMetaContext } from '@react-navigation/core/lib/module/NavigationMetaContext.js';
export { NavigationProvider, NavigationRouteContext } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { PreventRemoveContext } from '@react-navigation/core/lib/module/PreventRemoveContext.js';
export { PreventRemoveProvider } from '@react-navigation/core/lib/module/PreventRemoveProvider.js';
export {
  createComponentForStaticNavigationDeprecated as createComponentForStaticNavigation,
  createPathConfigForStaticNavigation,
  createScreenFactory,
} from '@react-navigation/core/lib/module/StaticNavigation.js';
export { ThemeContext } from '@react-navigation/core/lib/module/theming/ThemeContext.js';
export { ThemeProvider } from '@react-navigation/core/lib/module/theming/ThemeProvider.js';
export { useTheme } from '@react-navigation/core/lib/module/theming/useTheme.js';
export * from '@react-navigation/core/lib/module/types.js';
export { useFocusEffect } from '@react-navigation/core/lib/module/useFocusEffect.js';
export { useIsFocused } from '@react-navigation/core/lib/module/useIsFocused.js';
export { useNavigation } from '@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationContainerRef } from '@react-navigation/core/lib/module/useNavigationContainerRef.js';
export { useNavigationIndependentTree } from '@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export { useNavigationState } from '@react-navigation/core/lib/module/useNavigationState.js';
export { usePreventRemove } from '@react-navigation/core/lib/module/usePreventRemove.js';
export { usePreventRemoveContext } from '@react-navigation/core/lib/module/usePreventRemoveContext.js';
export { useRoute } from '@react-navigation/core/lib/module/useRoute.js';
export { useStateForPath } from '@react-navigation/core/lib/module/useStateForPath.js';
export * from '@react-navigation/routers';
