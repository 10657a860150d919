// A modal alert dialog of the toolkit that owns the taps and keys meant for it. A tap meant for
// the dialog never reaches what is under it, not even the second tap of a double tap that closed
// it; on the web it takes the focus while it is open and gives it back when it closes; it follows
// the system's reduced-motion setting; the top one closes with Escape or the back button when it
// may be dismissed; and on a wide window it keeps to a dialog's width.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from './escape_key';
import { useModalFocus } from './modal_focus';
import { useReducedMotion } from './reduced_motion';
import { REPEAT_PRESS_MS } from './repeat_press';

export interface ModalDialogProps {
  visible: boolean;
  /** Whether a tap beside the dialog, the back button or Escape closes it. */
  dismissable: boolean;
  /** Asked to close by a tap beside it, the back button or Escape; only when `dismissable`. */
  onDismiss: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  /** Called once the dialog has closed and no longer takes taps. */
  onClosed?: () => void;
  testID?: string;
  children: ReactNode;
}

/** The dialogs open now, the top one last. */
const openDialogs: object[] = [];

function useTopOfOpenDialogs(open: boolean): () => boolean {
  const [token] = useState(() => ({}));
  useEffect(() => {
    if (!open) return undefined;
    openDialogs.push(token);
    return () => {
      openDialogs.splice(openDialogs.indexOf(token), 1);
    };
  }, [open, token]);
  return useCallback(() => openDialogs[openDialogs.length - 1] === token, [token]);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Material 3's widest dialog. */
const DIALOG_MAX_WIDTH = 560;

/** The room the toolkit leaves beside a dialog on a phone. */
const SIDE_MARGIN = 26;

/**
 * The margin beside the dialog: the toolkit's on a phone, and wider on a wide window so the
 * dialog stays at most `DIALOG_MAX_WIDTH` wide, centred. It follows the window as it changes.
 */
function useDialogMargin(): number {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  return Math.max(left, right, SIDE_MARGIN, (width - DIALOG_MAX_WIDTH) / 2);
}

/** Paper times its fade by this scale. */
const NO_MOTION = { animation: { scale: 0 } };

export function ModalDialog({
  visible,
  dismissable,
  onDismiss,
  label,
  onClosed,
  testID,
  children,
}: ModalDialogProps) {
  // Closing: the dialog fades out and a clear layer over the screen takes the taps that were
  // meant for it, until the taps stop for a moment. Each tap on that layer starts the moment over.
  const [seen, setSeen] = useState(visible);
  const [closing, setClosing] = useState(false);
  if (seen !== visible) {
    setSeen(visible);
    setClosing(!visible);
  }
  const closed = useLatest(onClosed);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hold = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setClosing(false);
      closed.current?.();
    }, REPEAT_PRESS_MS);
  }, [closed]);
  useEffect(() => {
    if (!closing) return undefined;
    hold();
    return () => clearTimeout(timer.current);
  }, [closing, hold]);

  if (!visible && !closing) return null;
  return (
    <Portal>
      <DialogLayer
        visible={visible}
        dismissable={dismissable}
        onDismiss={onDismiss}
        label={label}
        testID={testID}
        onShieldTap={hold}
      >
        {children}
      </DialogLayer>
    </Portal>
  );
}

interface DialogLayerProps {
  visible: boolean;
  dismissable: boolean;
  onDismiss: () => void;
  label: string;
  testID?: string;
  onShieldTap: () => void;
  children: ReactNode;
}

function DialogLayer({
  visible,
  dismissable,
  onDismiss,
  label,
  testID,
  onShieldTap,
  children,
}: DialogLayerProps) {
  const reduced = useReducedMotion();
  const margin = useDialogMargin();
  const [layer, setLayer] = useState<View | null>(null);
  const [frame, setFrame] = useState<View | null>(null);
  // Shown once its layer is there, a render after the first, so that the toolkit fades it in.
  const open = visible && layer !== null;

  const isTop = useTopOfOpenDialogs(open);
  useModalFocus(open, layer, frame, isTop);
  const dismiss = useLatest(() => {
    if (dismissable && isTop()) onDismiss();
  });
  const onEscape = useCallback(() => dismiss.current(), [dismiss]);
  useEscapeKey(open, onEscape);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        ref={setLayer}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        // A closing dialog is gone for screen readers, though it still fades.
        aria-hidden={!visible}
      >
        <Dialog
          visible={open}
          dismissable={dismissable}
          dismissableBackButton={dismissable}
          // The modal also dismisses on the screen reader's escape gesture, whatever it is told
          // about tap and back: a dialog that may not be dismissed refuses that too.
          onDismiss={() => {
            if (dismissable) onDismiss();
          }}
          theme={reduced ? NO_MOTION : undefined}
          style={{ marginHorizontal: margin }}
          testID={testID}
        >
          <DialogFrame frameRef={setFrame} label={label}>
            {children}
          </DialogFrame>
        </Dialog>
      </View>
      {visible ? null : (
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderGrant={onShieldTap}
          testID={testID === undefined ? undefined : `${testID}-shield`}
        />
      )}
    </View>
  );
}

interface DialogFrameProps {
  frameRef: (view: View | null) => void;
  label: string;
  children: ReactNode;
}

/**
 * The dialog's own box, the one that takes the focus. The toolkit hands its first part a top
 * margin; this box takes none, so the parts inside keep the spacing they set themselves.
 */
function DialogFrame({ frameRef, label, children }: DialogFrameProps) {
  return (
    <View
      ref={frameRef}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={styles.frame}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The box itself is no control: the browser's focus ring would frame the whole dialog. A style
  // of its own, as the browser's is drawn whatever its width.
  frame: { outlineStyle: 'solid', outlineWidth: 0 },
});
