import { memo, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons, type CommunityIconName } from '../../ui/icons';
import { useAppTheme } from '../../colorThemes';
import { listRowStyles, PressableListRow } from '../../ui/ListRow';
import { usePreference, type SettingName, type SettingValue } from '../../ui/usePreference';

/** A row with a title and a next arrow; a tap runs `onPress`. */
export const SettingListTile = memo(function SettingListTile({
  title,
  onPress,
}: {
  title: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <PressableListRow label={title} hint={`Opens ${title}`} onPress={onPress}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <MaterialIcons
        name="navigate-next"
        size={24}
        color={theme.colors.icon}
        accessible={false}
        importantForAccessibility="no"
      />
    </PressableListRow>
  );
});

/** A row with a title in blue; a tap runs `onPress`. */
export const StyledListTile = memo(function StyledListTile({
  title,
  hint,
  onPress,
}: {
  title: string;
  /** What the press does, when the title alone doesn't say it. */
  hint?: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <PressableListRow label={title} hint={hint} onPress={onPress}>
      <Text style={[styles.title, { color: theme.colors.link }]}>{title}</Text>
    </PressableListRow>
  );
});

/** A switch row with an optional icon, bound to a stored on/off value. */
export function SwitchRow({
  title,
  value,
  onValueChange,
  icon,
}: {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  icon?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={listRowStyles.row}>
      {icon !== undefined && <View style={styles.leading}>{icon}</View>}
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <Switch
        value={value}
        onValueChange={onValueChange}
        // The switch carries its own role; on the web a role here would nest a second one.
        accessibilityLabel={title}
        accessibilityHint={`Turns ${title} on or off`}
        accessibilityState={{ checked: value }}
      />
    </View>
  );
}

/** The on/off user preferences. */
export type SwitchSetting = {
  [K in SettingName]: SettingValue<K> extends boolean ? K : never;
}[SettingName];

/** The row follows the stored value: a move writes it, the stream moves the switch. */
const PreferenceSwitch = memo(function PreferenceSwitch({
  title,
  preference,
  icon,
}: {
  title: string;
  preference: SwitchSetting;
  icon?: ReactNode;
}) {
  const [value, setValue] = usePreference(preference);
  return (
    <SwitchRow title={title} value={value} icon={icon} onValueChange={(next) => setValue(next)} />
  );
});

export function ShowImages() {
  return <PreferenceSwitch title="Show Images" preference="showImages" />;
}

export function ExperimentalShowVideo() {
  return (
    <PreferenceSwitch
      title="Show Inline Video (Experimental)"
      preference="experimentalVidePlayer"
    />
  );
}

export function ReaderViewToggle() {
  const theme = useAppTheme();
  return (
    <PreferenceSwitch
      title="Reader View"
      preference="showReaderview"
      icon={
        <MaterialIcons
          name="chrome-reader-mode"
          size={24}
          color={theme.colors.icon}
          accessible={false}
        />
      }
    />
  );
}

export function GenderFilterToggle({
  title,
  preference,
  icon,
}: {
  title: string;
  preference: SwitchSetting;
  icon: CommunityIconName;
}) {
  const theme = useAppTheme();
  return (
    <PreferenceSwitch
      title={title}
      preference={preference}
      icon={
        <MaterialCommunityIcons
          name={icon}
          size={24}
          color={theme.colors.icon}
          accessible={false}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  leading: { width: 40 },
  title: { flex: 1, fontSize: 16 },
});
