/**
 * Our frame-aware Android web view (modules/frame-webview): the library's view
 * manager and client under a name of our own, whose navigation questions say
 * whether they come from the main frame. The library reaches it through
 * `nativeConfig.component`.
 *
 * React Native 0.85 runs only the new architecture, where `requireNativeComponent`
 * finds no view config unless native view configs are switched on (they are off
 * by default); a component names its props and events itself, as the library's
 * codegen declaration does for its own view. Ours takes the same props and events,
 * since its manager is the library's.
 */
import { NativeComponentRegistry, UIManager, type HostComponent } from 'react-native';

import { FRAME_AWARE_WEB_VIEW } from '../../../modules/frame-webview';

/** The library's view props, as its component declaration names them. */
const VIEW_PROPS = [
  'allowFileAccess', 'allowsProtectedMedia', 'allowsFullscreenVideo', 'androidLayerType', 'cacheMode',
  'domStorageEnabled', 'downloadingMessage', 'forceDarkOn', 'geolocationEnabled', 'lackPermissionToDownloadMessage',
  'messagingModuleName', 'minimumFontSize', 'mixedContentMode', 'nestedScrollEnabled', 'overScrollMode',
  'saveFormDataDisabled', 'scalesPageToFit', 'setBuiltInZoomControls', 'setDisplayZoomControls',
  'setSupportMultipleWindows', 'textZoom', 'thirdPartyCookiesEnabled', 'hasOnScroll', 'allowingReadAccessToURL',
  'allowsBackForwardNavigationGestures', 'allowsInlineMediaPlayback', 'allowsPictureInPictureMediaPlayback',
  'allowsAirPlayForMediaPlayback', 'allowsLinkPreview', 'automaticallyAdjustContentInsets',
  'autoManageStatusBarEnabled', 'bounces', 'contentInset', 'contentInsetAdjustmentBehavior', 'contentMode',
  'dataDetectorTypes', 'decelerationRate', 'directionalLockEnabled', 'enableApplePay', 'hideKeyboardAccessoryView',
  'keyboardDisplayRequiresUserAction', 'limitsNavigationsToAppBoundDomains', 'mediaCapturePermissionGrantType',
  'pagingEnabled', 'pullToRefreshEnabled', 'refreshControlLightMode', 'scrollEnabled', 'sharedCookiesEnabled',
  'textInteractionEnabled', 'useSharedProcessPool', 'menuItems', 'suppressMenuItems', 'hasOnFileDownload',
  'fraudulentWebsiteWarningEnabled', 'allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs',
  'applicationNameForUserAgent', 'basicAuthCredential', 'cacheEnabled', 'incognito', 'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded', 'injectedJavaScriptForMainFrameOnly',
  'injectedJavaScriptBeforeContentLoadedForMainFrameOnly', 'javaScriptCanOpenWindowsAutomatically',
  'javaScriptEnabled', 'webviewDebuggingEnabled', 'mediaPlaybackRequiresUserAction', 'messagingEnabled',
  'hasOnOpenWindowEvent', 'showsHorizontalScrollIndicator', 'showsVerticalScrollIndicator', 'indicatorStyle',
  'newSource', 'userAgent', 'injectedJavaScriptObject', 'paymentRequestEnabled',
] as const;

/** The library's view events (direct events), by their handler props. */
const VIEW_EVENTS = [
  'onContentSizeChange', 'onRenderProcessGone', 'onContentProcessDidTerminate', 'onCustomMenuSelection',
  'onFileDownload', 'onLoadingError', 'onLoadingSubResourceError', 'onLoadingFinish', 'onLoadingProgress',
  'onLoadingStart', 'onHttpError', 'onMessage', 'onOpenWindow', 'onScroll', 'onShouldStartLoadWithRequest',
] as const;

/** The view config of our view: the props Fabric passes on and the events it maps to handler props. */
export function frameAwareViewConfig() {
  return {
    uiViewClassName: FRAME_AWARE_WEB_VIEW,
    directEventTypes: Object.fromEntries(VIEW_EVENTS.map((prop) => [`top${prop.slice(2)}`, { registrationName: prop }])),
    validAttributes: Object.fromEntries(VIEW_PROPS.map((prop) => [prop, true as const])),
  };
}

let component: HostComponent<object> | undefined;

/**
 * The frame-aware view, or undefined when this build has no such native view
 * (the library's own then asks, without saying which frame).
 */
export function frameAwareWebView(): HostComponent<object> | undefined {
  if (!UIManager.hasViewManagerConfig(FRAME_AWARE_WEB_VIEW)) return undefined;
  component ??= NativeComponentRegistry.get<object>(FRAME_AWARE_WEB_VIEW, frameAwareViewConfig);
  return component;
}
