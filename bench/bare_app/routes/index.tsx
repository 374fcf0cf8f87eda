import { Text } from 'react-native-paper';

// The bare app's one page: one text, which the start benchmark waits for.
export default function BarePage() {
  return <Text testID="barePage">Bare page</Text>;
}
