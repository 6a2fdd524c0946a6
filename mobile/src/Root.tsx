import { Text, View } from 'react-native';

/** Placeholder root until the pages land. */
export default function Root() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ORVANTA</Text>
    </View>
  );
}
