// The component's public surface: what an app needs to show the promotions, and to swap the VPN
// probe where a platform has no native half. Everything else under src/ is internal.
export { OpenDialogBox, type OpenDialogBoxOptions } from './src/open_dialogbox';
export { OpenCarousel, type OpenCarouselOptions } from './src/open_carousel';
export { Result, type CarouselResult } from './src/result';
export {
  VentrigoDialogHost,
  type VentrigoDialogHostProps,
  useDialogContext,
  type DialogContext,
  type DialogOptions,
  type DialogParts,
  type DialogRender,
} from './src/dialog_host';
export { VentrigoPlatform } from './src/ventrigo_platform_interface';
