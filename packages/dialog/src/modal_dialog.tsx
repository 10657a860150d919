// A modal alert dialog of the toolkit that owns the taps and keys meant for it. A tap meant for
// the dialog never reaches what is under it, not even the second tap of a double tap that closed
// it; on the web it takes the focus while it is open and gives it back when it closes; it follows
// the system's reduced-motion setting; the top one closes with Escape or the back button when it
// may be dismissed. It is also the one home of how a dialog looks: the toolkit's dialog surface,
// the title where the toolkit's standard dialog puts it, the standard gap above an untitled
// dialog's content, a dialog's width on a wide window and its height within the screen. Its
// owner lays out only the content.
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  BackHandler,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { type MD3Theme, Modal, Portal, Text as PaperText, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogTextsContext } from './dialog_texts';
import { useEscapeKey } from './escape_key';
import { useModalFocus } from './modal_focus';
import { addOpenDialog, isTopDialog } from './open_dialogs';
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
  /** The title, where the toolkit's standard dialog puts it; a long one scrolls. */
  title?: string | null;
  /** The title's colour; the theme's otherwise. */
  titleColor?: string;
  /** The control that opened the dialog: on phones the screen reader's focus goes back to it. */
  opener?: { readonly current: unknown };
  /** Called once the dialog has closed and no longer takes taps. */
  onClosed?: () => void;
  testID?: string;
  /** The content and the actions, below the title; an untitled dialog gives them the title's gap. */
  children: ReactNode;
}

function useTopOfOpenDialogs(open: boolean): () => boolean {
  const [token] = useState(() => ({}));
  useEffect(() => (open ? addOpenDialog(token) : undefined), [open, token]);
  return useCallback(() => isTopDialog(token), [token]);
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

/** The toolkit's gap above a dialog's first part: its title, or else its content. */
const DIALOG_TOP_GAP = 24;

/** The room the toolkit leaves above and below a dialog on Android; kept on every platform. */
const SCREEN_MARGIN = 44;

/**
 * The room a dialog keeps when the window is short (a phone on its side, a browser zoomed in):
 * the margins above and below give way first, down to none.
 */
const MIN_ROOM = 160;

/**
 * How high a dialog may be in a window `available` high inside the system's bars, and the margin
 * left above and below it: the toolkit's margins while the window has room for them, then less,
 * so a dialog never reaches past the window.
 */
export function dialogRoom(available: number): { room: number; margin: number } {
  const room = Math.max(available - 2 * SCREEN_MARGIN, Math.min(MIN_ROOM, available));
  return { room, margin: Math.max(0, (available - room) / 2) };
}

/**
 * The margin beside the dialog: the toolkit's on a phone, and wider on a wide window so the
 * dialog stays at most `DIALOG_MAX_WIDTH` wide, centred. It follows the window as it changes.
 */
function useDialogMargin(): number {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  return Math.max(left, right, SIDE_MARGIN, (width - DIALOG_MAX_WIDTH) / 2);
}

function useRoomAndMargin(): { room: number; margin: number } {
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return dialogRoom(height - top - bottom);
}

/**
 * How high a dialog may be: the window inside the system's bars, less the toolkit's margins. It
 * follows the window as it changes. Content that may be longer shares it out and scrolls.
 */
export function useDialogRoom(): number {
  return useRoomAndMargin().room;
}

/**
 * How much of the dialog's room its title may take: half, so that on a short window (a browser
 * zoomed in) a title of a line or two still shows whole above the content and the buttons. A
 * longer one scrolls.
 */
const TITLE_SHARE = 0.5;

/**
 * A font's line height as a ratio of its size on the web, where a browser's minimum font size
 * enlarges the letters but not a line height in pixels, whose lines would then overlap. Phones
 * scale the line with the letters themselves.
 */
function followingLineHeight(font: { fontSize: number; lineHeight: number }): TextStyle | null {
  if (Platform.OS !== 'web') return null;
  // React Native Web hands a string to the browser as it is: a unitless CSS line height.
  return { lineHeight: String(font.lineHeight / font.fontSize) as unknown as number };
}

/** A dialog's body text: the toolkit's, with lines that grow with the letters. */
export function DialogText({ style, children }: { style?: TextStyle; children: ReactNode }) {
  const { fonts } = useTheme();
  return (
    <PaperText variant="bodyMedium" style={[followingLineHeight(fonts.bodyMedium), style]}>
      {children}
    </PaperText>
  );
}

/** Paper times its fade by the theme's animation scale. */
const NO_MOTION = { animation: { scale: 0 } };

/** How long Paper's modal fades, at the theme's animation scale 1. */
const FADE_MS = 220;

export function ModalDialog({ onClosed, ...layer }: ModalDialogProps) {
  const { visible } = layer;
  // Closing: the dialog fades out and a clear layer over the screen takes the taps (and back
  // presses) that were meant for it, until they stop for a moment. Each starts the moment over.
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
    // The toolkit's modal lets go of the back button as it starts to close: a second press
    // meant for the dialog would close the screen under it. Taken here as the layer takes taps.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      hold();
      return true;
    });
    return () => {
      clearTimeout(timer.current);
      back.remove();
    };
  }, [closing, hold]);
  // Read here: what the portal draws has only the contexts above the toolkit's provider.
  const texts = useContext(DialogTextsContext);

  if (!visible && !closing) return null;
  return (
    <Portal>
      <DialogLayer {...layer} backdropLabel={texts.backdrop} onShieldTap={hold} />
    </Portal>
  );
}

type DialogLayerProps = Omit<ModalDialogProps, 'onClosed'> & {
  backdropLabel?: string;
  onShieldTap: () => void;
};

function DialogLayer({
  visible,
  dismissable,
  onDismiss,
  label,
  title,
  titleColor,
  opener,
  backdropLabel,
  testID,
  onShieldTap,
  children,
}: DialogLayerProps) {
  // No fade while the system asks for less motion.
  const theme = useTheme<MD3Theme>(useReducedMotion() ? NO_MOTION : undefined);
  const margin = useDialogMargin();
  const { margin: verticalMargin } = useRoomAndMargin();
  const surface = surfaceStyle(theme, verticalMargin);
  const [layer, setLayer] = useState<View | null>(null);
  const [frame, setFrame] = useState<View | null>(null);
  const [heading, setHeading] = useState<Text | null>(null);
  // Shown once its layer is there, a render after the first, so that the toolkit fades it in.
  const open = visible && layer !== null;

  const isTop = useTopOfOpenDialogs(open);
  const fadeMs = FADE_MS * theme.animation.scale;
  useModalFocus(open, { layer, frame, entry: heading ?? frame, opener, fadeMs }, isTop);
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
        {/* The toolkit's modal with its dialog's surface: its dialog would not take the
            backdrop's name. */}
        <Modal
          visible={open}
          dismissable={dismissable}
          dismissableBackButton={dismissable}
          // The modal also dismisses on the screen reader's escape gesture, whatever it is told
          // about tap and back: a dialog that may not be dismissed refuses that too.
          onDismiss={() => {
            if (dismissable) onDismiss();
          }}
          overlayAccessibilityLabel={backdropLabel}
          theme={theme}
          contentContainerStyle={[surface, { marginHorizontal: margin }]}
          testID={testID}
        >
          <DialogFrame
            frameRef={setFrame}
            titleRef={setHeading}
            label={label}
            title={title}
            titleColor={titleColor}
          >
            {children}
          </DialogFrame>
        </Modal>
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

/** The toolkit's dialog surface (Material 3): its corners, its colour, its shadow. */
function surfaceStyle({ roundness, colors }: MD3Theme, verticalMargin: number): ViewStyle {
  return {
    borderRadius: 7 * roundness,
    backgroundColor: colors.elevation.level3,
    marginVertical: Platform.OS === 'android' ? verticalMargin : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  };
}

interface DialogFrameProps {
  frameRef: (view: View | null) => void;
  titleRef: (view: Text | null) => void;
  label: string;
  title?: string | null;
  titleColor?: string;
  children: ReactNode;
}

/** The dialog's own box, the one that takes the focus: the title, then the owner's content. */
function DialogFrame({ frameRef, titleRef, label, title, titleColor, children }: DialogFrameProps) {
  const room = useDialogRoom();
  const { fonts, colors } = useTheme();
  const titled = title !== undefined && title !== null;
  return (
    <View
      ref={frameRef}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={[styles.frame, { maxHeight: room }]}
    >
      {titled ? (
        <ScrollView style={[styles.titleArea, { maxHeight: room * TITLE_SHARE }]}>
          <Text
            ref={titleRef}
            accessibilityRole="header"
            style={[
              fonts.headlineSmall,
              followingLineHeight(fonts.headlineSmall),
              styles.title,
              { color: titleColor ?? colors.onSurface },
            ]}
          >
            {title}
          </Text>
        </ScrollView>
      ) : null}
      <View style={[styles.body, titled ? null : styles.untitled]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The box itself is no control: the browser's focus ring would frame the whole dialog. A style
  // of its own, as the browser's is drawn whatever its width.
  frame: { outlineStyle: 'solid', outlineWidth: 0 },
  titleArea: { flexGrow: 0, flexShrink: 0 },
  // The toolkit's dialog title, where its dialog puts a title that comes first.
  title: { marginTop: DIALOG_TOP_GAP, marginBottom: 16, marginHorizontal: 24 },
  body: { flexShrink: 1 },
  untitled: { paddingTop: DIALOG_TOP_GAP },
});
