import { List, Switch } from 'react-native-paper';

export interface SwitchRowProps {
  readonly title: string;
  readonly description?: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly disabled?: boolean;
  /** The row's test id. */
  readonly testID?: string;
  /** The switch's test id. */
  readonly switchTestID?: string;
}

/**
 * A list row with a switch at its end. Its title and description are the app's own texts, so they
 * wrap onto as many lines as they need instead of being cut: a long translation beside the switch
 * on a phone would otherwise lose its end.
 */
export function SwitchRow({ title, description, value, onValueChange, disabled, testID, switchTestID }: SwitchRowProps) {
  return (
    <List.Item
      testID={testID}
      title={title}
      titleNumberOfLines={0}
      description={description}
      descriptionNumberOfLines={0}
      right={() => <Switch testID={switchTestID} value={value} disabled={disabled} onValueChange={onValueChange} />}
    />
  );
}
