// The floors' list: one fetch of page 1 after mount, twenty bare rows in a FlatList.
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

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

/** Page 1 of the catalogue as twenty bare rows: the floors' content. */
export function BareList() {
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
