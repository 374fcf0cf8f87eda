import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PageScaffold } from '@/core/widgets/page_scaffold';

/** A page whose content is not built yet: its title bar and its title. */
export function PendingScreen({ title, testID, detail }: { title: string; testID?: string; detail?: string }) {
  return (
    <PageScaffold title={title} testID={testID}>
      <View style={styles.body}>
        <Text variant="titleMedium" testID="pageTitle">
          {title}
        </Text>
        {detail ? <Text testID="pageDetail">{detail}</Text> : null}
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
