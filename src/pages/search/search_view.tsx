import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { showToast } from '../../consts/toast';
import { ControllerScope, Region, useController } from '../../core/registry';
import { useBuiltInTexts } from '../../i18n/locale';
import { appTexts, fixedTexts } from '../../i18n/texts';
import { useKeyboardRoom } from '../../platform/keyboard_room';
import { BackAction } from '../../widgets/back_action';
import { columnStyle } from '../../widgets/column';
import { ContestRow } from '../../widgets/contest_row';
import { RefreshList } from '../../widgets/refresh_list';

import { SearchLogic, type TextFieldController } from './search_logic';

/** How far the field's text may grow with the system's font size inside its 40-high box. */
export const FIELD_FONT_SCALE = 1.5;

interface SearchHandlers {
  textChanged: (text: string) => void;
  clear: () => void;
  search: () => void;
  pickKeyword: (keyword: string) => void;
  loadMore: () => Promise<void>;
}

/** What each control of the screen does to the controller. */
function searchHandlers(logic: SearchLogic): SearchHandlers {
  const dropResults = () => {
    if (logic.results.length === 0) return;
    logic.results = [];
    logic.update(['body']);
  };
  return {
    textChanged: (text) => {
      logic.endSearch();
      logic.keyword = text;
      logic.update(['suffixIcon']);
      dropResults();
    },
    clear: () => {
      logic.endSearch();
      logic.textController.clear();
      logic.keyword = '';
      logic.update(['suffixIcon']);
      dropResults();
    },
    search: () => {
      if (logic.keyword === '') {
        showToast(fixedTexts.searchHint);
        return;
      }
      // No announcement: the rows on screen stay until the answer rebuilds the body.
      logic.results = [];
      logic.page = 1;
      logic.startSearch();
      void logic.searchData(logic.keyword, 1);
      logic.textController.blur();
      Keyboard.dismiss();
    },
    pickKeyword: (keyword) => {
      // A new text in the field: the search shown is no longer the one asked for.
      logic.endSearch();
      logic.textController.setText(keyword);
      logic.keyword = keyword;
      logic.update(['suffixIcon']);
    },
    loadMore: async () => {
      logic.page += 1;
      await logic.searchData(logic.keyword, logic.page, 'loadMore');
    },
  };
}

/** The one-line field, showing whatever its controller holds. No submit action on purpose. */
function SearchField({
  controller,
  onTextChange,
}: {
  controller: TextFieldController;
  onTextChange: (text: string) => void;
}) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  return (
    <TextInput
      ref={(input) => controller.attach(input)}
      value={text}
      onChangeText={(typed) => {
        controller.setText(typed);
        onTextChange(typed);
      }}
      placeholder={fixedTexts.searchHint}
      placeholderTextColor="#000000"
      accessibilityLabel={appTexts.searchField}
      multiline={false}
      maxFontSizeMultiplier={FIELD_FONT_SCALE}
      style={styles.input}
    />
  );
}

function HotKeywords({
  keywords,
  onPick,
}: {
  keywords: readonly string[];
  onPick: (keyword: string) => void;
}) {
  return (
    <View style={columnStyle}>
      <View style={styles.hot}>
        <Text style={styles.hotTitle} accessibilityRole="header" aria-level={2}>
          {fixedTexts.hotKeywords}
        </Text>
        <View style={styles.chips}>
          {keywords.map((keyword, index) => (
            <Chip
              // Position keys: the panel shows the list's order at build time, nothing more.
              key={index}
              onPress={() => onPick(keyword)}
              textStyle={styles.chipText}
            >
              {keyword}
            </Chip>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Hot keywords while nothing is held, the result list otherwise. */
function buildBody(logic: SearchLogic, handlers: SearchHandlers) {
  if (logic.results.length === 0) {
    return <HotKeywords keywords={logic.hotKeywords} onPick={handlers.pickKeyword} />;
  }
  // The search button empties `results` without a rebuild: the rows of this build stay on screen
  // until the answer rebuilds the body, and a tap opens its row's entry only while the current
  // results hold it.
  const rows = logic.results;
  const entries = () => logic.results;
  return (
    <RefreshList
      testID="search-results"
      controller={logic.refreshController}
      itemCount={rows.length}
      renderRow={(index) => <ContestRow shown={rows[index]} entries={entries} />}
      onLoad={handlers.loadMore}
      contentStyle={columnStyle}
    />
  );
}

export function SearchPage() {
  const logic = useController(() => new SearchLogic());
  const theme = useTheme();
  const texts = useBuiltInTexts();
  const [on] = useState(() => searchHandlers(logic));
  // The end of the results stays above the keyboard.
  const { attach, bottom } = useKeyboardRoom();
  // A closed screen shows nothing more: no late results, no late toast over another screen.
  useEffect(() => () => logic.endSearch(), [logic]);

  return (
    <ControllerScope controller={logic}>
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header style={columnStyle} role="banner">
          <BackAction label={texts.back} />
          <View style={styles.box}>
            <SearchField controller={logic.textController} onTextChange={on.textChanged} />
            <Region of={SearchLogic} id="suffixIcon">
              {(current) =>
                current.keyword === '' ? null : (
                  <IconButton
                    icon="close"
                    size={18}
                    accessibilityLabel={appTexts.clear}
                    onPress={on.clear}
                    style={styles.clear}
                  />
                )
              }
            </Region>
          </View>
          <Appbar.Action icon="magnify" accessibilityLabel={appTexts.search} onPress={on.search} />
        </Appbar.Header>
        <View ref={attach} style={[styles.body, { paddingBottom: bottom }]} role="main">
          <Region of={SearchLogic} id="body">
            {(current) => buildBody(current, on)}
          </Region>
        </View>
      </View>
    </ControllerScope>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  box: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.06)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  input: {
    flex: 1,
    // A browser sizes a text input by its font; it must still leave room for the clear control.
    minWidth: 0,
    height: 40,
    fontSize: 14,
    padding: 0,
    borderWidth: 0,
    // Browsers draw a focus ring; the field has no border of any kind.
    outlineWidth: 0,
  },
  clear: { margin: 0, marginRight: 4 },
  body: { flex: 1 },
  hot: { margin: 10, alignItems: 'flex-start' },
  hotTitle: { fontSize: 18, fontWeight: 'bold' },
  chips: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chipText: { fontSize: 12 },
});
