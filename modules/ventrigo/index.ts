export { Ventrigo } from './src/ventrigo';
export { PlatformInterface, VentrigoPlatform } from './src/ventrigo_platform_interface';
export { MethodChannelVentrigo } from './src/ventrigo_method_channel';
export { Result, type CarouselResult } from './src/result';
export {
  TAP_ACTIONS,
  type TapAction,
  isTapAction,
  isWebAddress,
  openQQ,
  openQun,
  openUrl,
  qqCardLink,
  qunCardLink,
} from './src/actions';
export { argbToColorString, getMiddleText, hexToColor } from './src/button_definition';
export { OpenDialogBox, type OpenDialogBoxOptions } from './src/open_dialogbox';
export { OpenCarousel, type OpenCarouselOptions } from './src/open_carousel';
export { ModalDialog, type ModalDialogProps } from './src/modal_dialog';
export { canTakeFocus, tabbableElements } from './src/tabbable';
export {
  VentrigoDialogHost,
  dialogContextRef,
  useDialogContext,
  type DialogContext,
  type DialogOptions,
  type DialogRender,
} from './src/dialog_host';
