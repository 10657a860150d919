// What every screen of the app stands in, around the stack floor's bare list: Paper's provider
// with the app's theme, the navigation container with the app's route table and a native stack
// of one screen. The gap above this floor is what the app itself does before its first row.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { linking, type RootRoutes } from '../../src/model/routes';
import { appTheme, navigationTheme } from '../../src/theme/theme';

interface Entry {
  title: string;
  time: string;
  exampleimage: string;
  url: string;
}

// The bench passes the API's origin in the query, so one build serves any port.
const api = new URLSearchParams(window.location.search).get('api') ?? '';

function Row({ entry }: { entry: Entry }) {
  return (
    <View role="button" style={styles.row}>
      <Image source={{ uri: String(entry.exampleimage) }} style={styles.thumb} />
      <View style={styles.text}>
        <Text numberOfLines={2}>{String(entry.title)}</Text>
        <Text style={styles.date}>{String(entry.time).slice(0, 10)}</Text>
      </View>
    </View>
  );
}

function Home() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    fetch(`${api}/api/Veldmark?page=1`)
      .then((response) => response.json())
      .then((answer: { data: Entry[] }) => setEntries(answer.data))
      .catch(() => undefined);
  }, []);
  return (
    <FlatList
      testID="home-list"
      style={styles.list}
      data={entries}
      keyExtractor={(entry, index) => `${entry.url}#${index}`}
      renderItem={({ item }) => <Row entry={item} />}
    />
  );
}

const Stack = createNativeStackNavigator<RootRoutes>();

function Frame() {
  return (
    <PaperProvider theme={appTheme}>
      <NavigationContainer theme={navigationTheme} linking={linking}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
    minHeight: 112,
  },
  thumb: { width: 80, height: 100, borderRadius: 10 },
  text: { flex: 1 },
  date: { color: '#666', fontSize: 14 },
});

AppRegistry.registerComponent('main', () => Frame);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
