import {
  createContext,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type GestureResponderEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, FAB, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogText, ModalDialog } from '@vorenta/dialog';
import { useDialogContext } from 'ventrigo';

import { useOnNetworkReturn } from '../../core/network_returns';
import { ControllerScope, Region, useController } from '../../core/registry';
import { appTexts, fixedTexts } from '../../i18n/texts';
import { useNavigator } from '../../platform/navigation';
import { PullRegion, useRegionPull } from '../../platform/pull_refresh';
import { columnStyle, useColumnMargin } from '../../widgets/column';
import { ContestRow } from '../../widgets/contest_row';
import { PlaceholderView } from '../../widgets/placeholder_view';
import { RefreshList } from '../../widgets/refresh_list';

import { HomeLogic } from './home_logic';

/** How far the title may grow with the system's font size before the app bar would clip it. */
export const HOME_TITLE_FONT_SCALE = 2;

/** The floating button's distance from the screen's edges, inside the system bars. */
const FAB_MARGIN = 16;
/** The toolkit's regular floating button. */
const FAB_SIZE = 56;
/**
 * The button never hides, yet the toolkit animates it in from fully shown to fully shown as it
 * mounts: in the browser that is 200 ms of drawing it again every frame while the first rows draw.
 */
const FAB_THEME = { animation: { scale: 0 } };
/** The end of the list scrolls clear of the floating button, its margins included. */
const LIST_END_ROOM = FAB_MARGIN + FAB_SIZE + FAB_MARGIN;
/** A row with its thumbnail: the list always keeps room for one, whatever the tiles. */
const ROW_ROOM = 128;

/**
 * How high the tiles may be in a body `body` high: at most half of it, and never so much that the
 * list below has less than one whole row (a short window, a browser zoomed in to 400 %). The tiles
 * scroll within what they get.
 */
export function carouselRoom(body: number): number {
  return Math.max(0, Math.min(body / 2, body - ROW_ROOM));
}

/** The list region: the placeholder while nothing is held, the refresh list otherwise. */
function buildListData(logic: HomeLogic) {
  if (logic.listData.length === 0) {
    return (
      <PlaceholderView placeholder={logic.placeholder} onRetry={() => void logic.retryListDate()} />
    );
  }
  // The entries stay on screen, and stay usable, until page 1 has come: a pull-down that brings
  // nothing leaves the user what they had.
  const onRefresh = async () => {
    await logic.refreshListDate();
    // Replaces the recorded result, so a pull-down never stays "no more".
    logic.refreshController.finishRefresh('success');
  };
  const onLoad = async () => {
    logic.page += 1;
    await logic.loadListDate(logic.page);
  };
  // The rows of this build; a tap opens its row's entry while the current list holds it.
  const rows = logic.listData;
  const entries = () => logic.listData;
  return (
    <RefreshList
      testID="home-list"
      controller={logic.refreshController}
      itemCount={rows.length}
      renderRow={(index) => <ContestRow shown={rows[index]} entries={entries} />}
      onRefresh={onRefresh}
      onLoad={onLoad}
      contentStyle={columnStyle}
      endRoom={LIST_END_ROOM}
    />
  );
}

/**
 * The carousel region: no height while empty, each tile 80 high and as wide as the column.
 * However many tiles the server sends, the region takes at most `carouselRoom` of the body and
 * scrolls within itself, so the list below always keeps room.
 */
function _carousel(logic: HomeLogic) {
  if (logic.adTiles.length === 0) return <View style={styles.noCarousel} />;
  return <Carousel tiles={logic.adTiles} />;
}

/** The body's height, once laid out; the tiles' room follows it as the window changes. */
const BodyHeight = createContext<number | null>(null);

/**
 * The home body, which measures itself for the tiles' room. The height is its own state, so a
 * new height draws only the tiles again, not the screen with its list.
 */
function HomeBody({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
  return (
    <View
      style={styles.body}
      role="main"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <BodyHeight.Provider value={height}>{children}</BodyHeight.Provider>
    </View>
  );
}

/** A pull-down that starts on the tiles is the list's, as one that starts on the list is. */
function Carousel({ tiles }: { tiles: ReactElement[] }) {
  const { refreshControl, scrollProps } = useRegionPull();
  const body = useContext(BodyHeight);
  return (
    <ScrollView
      testID="carousel"
      style={[
        styles.carousel,
        columnStyle,
        body === null ? null : { maxHeight: carouselRoom(body) },
      ]}
      // iOS takes a tap on the status bar to the top only when one scroll view on screen asks for
      // it: the list's.
      scrollsToTop={false}
      refreshControl={refreshControl}
      {...scrollProps}
    >
      {tiles.map((tile, i) => (
        <View key={tile.key ?? i} style={styles.tile}>
          {tile}
        </View>
      ))}
    </ScrollView>
  );
}

interface DisclaimerDialogProps {
  visible: boolean;
  onClose: () => void;
  /** The control that opened it, which has a screen reader's focus again when it closes. */
  opener: RefObject<unknown>;
}

/** Dismissable: a tap beside it, the back button or Escape closes it too. */
function DisclaimerDialog({ visible, onClose, opener }: DisclaimerDialogProps) {
  return (
    <ModalDialog
      visible={visible}
      dismissable
      onDismiss={onClose}
      label={fixedTexts.disclaimerTitle}
      title={fixedTexts.disclaimerTitle}
      opener={opener}
      testID="disclaimer"
    >
      {/* On a short window (a browser zoomed in) the text scrolls and 确认 stays in view. */}
      <ScrollView style={styles.dialogBody}>
        <Dialog.Content>
          <DialogText>{fixedTexts.disclaimer}</DialogText>
        </Dialog.Content>
      </ScrollView>
      <Dialog.Actions>
        <Button onPress={onClose}>{fixedTexts.disclaimerConfirm}</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

export function HomePage() {
  const logic = useController(() => new HomeLogic());
  const navigation = useNavigator();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const margin = useColumnMargin();
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);
  const disclaimerOpener = useRef<unknown>(null);
  const dialogs = useDialogContext();
  const initialised = useRef(false);

  // First initialisation: the carousel, then the announcement, waiting for neither. The screen
  // stays at the bottom of the stack, so coming back to it does not ask again.
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    void logic.getTheAdImage();
    logic.showPop(dialogs);
  }, [logic, dialogs]);
  // Only a list that shows the failure asks again; the promotions stay as they ended.
  useOnNetworkReturn(() => void logic.retryListDate());

  const buildIconButton = () => (
    <Appbar.Action
      icon="information-outline"
      accessibilityLabel={appTexts.info}
      // The toolkit hands on the press's event, though its type leaves it out.
      onPress={(event?: GestureResponderEvent) => {
        disclaimerOpener.current = event?.currentTarget;
        setDisclaimerOpen(true);
      }}
    />
  );

  // Clear of the navigation bar or home indicator, which the screen is drawn under, and at the
  // corner of the column on a wide window. In the web page it comes right after the app bar, the
  // order of the keyboard's Tab and of screen readers there; its zIndex draws it over the body.
  // Phones mount views in zIndex order, so there it stays after the body: both platforms send a
  // touch to the last view under the finger, and the button must be that view.
  const buildFloatingActionButton = () => (
    <FAB
      icon="magnify"
      style={[
        styles.fab,
        {
          right: FAB_MARGIN + Math.max(insets.right, margin),
          bottom: FAB_MARGIN + insets.bottom,
        },
      ]}
      accessibilityLabel={appTexts.search}
      theme={FAB_THEME}
      onPress={() => navigation.push('/search')}
      // Named for the print style, which leaves it off the paper.
      testID="search-fab"
    />
  );

  return (
    <ControllerScope controller={logic}>
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header style={columnStyle} role="banner">
          <Appbar.Content
            title={fixedTexts.homeTitle}
            titleMaxFontSizeMultiplier={HOME_TITLE_FONT_SCALE}
          />
          {buildIconButton()}
        </Appbar.Header>
        {buildFloatingActionButton()}
        {/* One region to pull: a pull-down that starts on the tiles or the list refreshes. */}
        <HomeBody>
          <PullRegion style={styles.body} color={theme.colors.primary}>
            <Region of={HomeLogic} id="advertising">
              {_carousel}
            </Region>
            <Region of={HomeLogic} id="listData">
              {buildListData}
            </Region>
          </PullRegion>
        </HomeBody>
        <DisclaimerDialog
          visible={disclaimerOpen}
          onClose={() => setDisclaimerOpen(false)}
          opener={disclaimerOpener}
        />
      </View>
    </ControllerScope>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  noCarousel: { height: 0 },
  carousel: { flexGrow: 0, flexShrink: 0, maxHeight: '50%' },
  tile: { height: 80, width: '100%' },
  fab: { position: 'absolute', zIndex: 1 },
  dialogBody: { flexGrow: 0, flexShrink: 1 },
});
