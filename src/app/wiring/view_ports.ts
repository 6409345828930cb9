import { provision, type Provision } from '@/controlled';
import { BrightnessPlatform } from '@/platform/brightness';
import { ClipboardPort, ExpoClipboard } from '@/platform/clipboard';
import { DeviceInfo } from '@/platform/device_info';
import { PhoneLocation } from '@/platform/location';
import { ExpoHaptics, HapticsPort } from '@/platform/haptics';
import { ExpoScreenOrientation, ScreenOrientation } from '@/platform/orientation';
import { ExpoSystemUiMode, SystemUiMode } from '@/platform/orientation_ui';
import { NativeRiveRuntime, RiveRuntime } from '@/platform/rive';
import { AssetBundle, ExpoAssetBundle } from '@/platform/asset_bundle';
import { ReactNativeUrlLauncher, UrlLauncher } from '@/platform/url_launcher';
import { ReactNativeWebViewPlatform, WebViewPlatform } from '@/platform/web_view';
import { BrowserTabPlatform, ExpoBrowserTab } from '@/platform/browser_tab';
import type { AppPlatform } from '../app_platform';

/** The phone's services that views use themselves, looked up by type. */
export type ViewPorts = {
  /** What the views copy to. */
  clipboard: ClipboardPort;
  /** The controls' tap feedback. */
  haptics: HapticsPort;
  /** The animation player. */
  rive: RiveRuntime;
  /** The screen orientations a screen allows while shown. */
  orientation: ScreenOrientation;
  /** The system bars a screen hides while shown. */
  systemUiMode: SystemUiMode;
  /** Opens links, mail and store pages with the phone's handlers. */
  urlLauncher: UrlLauncher;
  /** The bundled text files (the Markdown documents). */
  assetBundle: AssetBundle;
  /** The web view of the authorisation pages (a frame in the browser). */
  webView: WebViewPlatform;
  /** The in-app browser tab (the consent forms). */
  browserTab: BrowserTabPlatform;
};

const defaultViewPorts: { readonly [K in keyof ViewPorts]: () => ViewPorts[K] } = {
  clipboard: () => new ExpoClipboard(),
  haptics: () => new ExpoHaptics(),
  rive: () => new NativeRiveRuntime(),
  orientation: () => new ExpoScreenOrientation(),
  systemUiMode: () => new ExpoSystemUiMode(),
  urlLauncher: () => new ReactNativeUrlLauncher(),
  assetBundle: () => new ExpoAssetBundle(),
  webView: () => new ReactNativeWebViewPlatform(),
  browserTab: () => new ExpoBrowserTab(),
};

/** The given ports, and the real one for each slot left open. */
export function viewPorts(given: Partial<ViewPorts>): ViewPorts {
  return {
    clipboard: given.clipboard ?? defaultViewPorts.clipboard(),
    haptics: given.haptics ?? defaultViewPorts.haptics(),
    rive: given.rive ?? defaultViewPorts.rive(),
    orientation: given.orientation ?? defaultViewPorts.orientation(),
    systemUiMode: given.systemUiMode ?? defaultViewPorts.systemUiMode(),
    urlLauncher: given.urlLauncher ?? defaultViewPorts.urlLauncher(),
    assetBundle: given.assetBundle ?? defaultViewPorts.assetBundle(),
    webView: given.webView ?? defaultViewPorts.webView(),
    browserTab: given.browserTab ?? defaultViewPorts.browserTab(),
  };
}

/** The view ports, and the platform services views also read (brightness, device information, location). */
export function viewPortProvisions(ports: ViewPorts, platform: AppPlatform): readonly Provision[] {
  return [
    provision(ClipboardPort, ports.clipboard),
    provision(HapticsPort, ports.haptics),
    provision(RiveRuntime, ports.rive),
    provision(ScreenOrientation, ports.orientation),
    provision(SystemUiMode, ports.systemUiMode),
    provision(UrlLauncher, ports.urlLauncher),
    provision(AssetBundle, ports.assetBundle),
    provision(WebViewPlatform, ports.webView),
    provision(BrowserTabPlatform, ports.browserTab),
    provision(BrightnessPlatform, platform.brightness),
    provision(DeviceInfo, platform.deviceInfo),
    // The same location access the ambient collection runs over: the home screen reads it, never asks.
    provision(PhoneLocation, new PhoneLocation(platform.ambient.location)),
  ];
}
