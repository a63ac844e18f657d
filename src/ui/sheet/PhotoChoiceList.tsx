import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Icon } from '@/ui/Icon';
import { PhotoView } from '@/ui/PhotoView';
import type { SmallCopySource } from '@/ui/smallCopy';
import { colors, spacing, textStyles } from '@/ui/tokens';

/** One row of a `PhotoChoiceList`. */
export interface PhotoChoice {
  readonly key: string;
  /**
   * The row's photo, as `storedSmallPhotoSource` gives it (a null address shows the placeholder).
   */
  readonly photo: {
    readonly uri: string | null;
    readonly mediaId?: string;
    readonly smallCopy?: SmallCopySource;
  };
  readonly title: string;
  readonly subtitle: string;
  readonly accessibilityLabel: string;
  /** Drawn with a check mark and announced as selected. */
  readonly selected?: boolean;
  /** Cannot be chosen (dimmed). */
  readonly disabled?: boolean;
  /** What the row's end shows: a chevron leads on, a check marks the selected row. */
  readonly trailing: 'chevron' | 'check';
  readonly testID?: string;
}

const thumbnailSize = 56;
const rowPadding = spacing(2.5);
/** Every row is this high: the thumbnail and its padding (the texts are one line each). */
const rowHeight = thumbnailSize + 2 * rowPadding;

/**
 * The list inside a choosing sheet: rows of a square photo, a title and a line beneath, each one
 * tap from its choice. Rows are of one height, so long lists stay virtualised.
 */
export function PhotoChoiceList({
  choices,
  onChoose,
}: {
  readonly choices: readonly PhotoChoice[];
  readonly onChoose: (key: string) => void;
}) {
  const renderRow: ListRenderItem<PhotoChoice> = ({ item: choice }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={choice.accessibilityLabel}
      accessibilityState={{
        selected: choice.selected === true,
        disabled: choice.disabled === true,
      }}
      // The browser reports a button's pressed state (it drops a selected one).
      aria-pressed={choice.selected === true}
      aria-disabled={choice.disabled}
      disabled={choice.disabled}
      onPress={() => onChoose(choice.key)}
      style={({ pressed }) => [
        styles.row,
        pressed && styles.pressed,
        choice.disabled && styles.inert,
      ]}
      testID={choice.testID}
    >
      <PhotoView {...choice.photo} fit="fill" transitionMs={120} style={styles.thumbnail} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {choice.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {choice.subtitle}
        </Text>
      </View>
      {choice.trailing === 'chevron' && (
        <Icon name={{ ios: 'chevron.right', android: 'chevron_right' }} style={styles.chevron} />
      )}
      {choice.trailing === 'check' && choice.selected === true && (
        <Icon name={{ ios: 'checkmark', android: 'check' }} style={styles.check} />
      )}
    </Pressable>
  );

  return (
    <FlatList
      data={choices}
      keyExtractor={(choice) => choice.key}
      renderItem={renderRow}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={10}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    height: rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3.5),
    paddingVertical: rowPadding,
  },
  pressed: { opacity: 0.78 },
  inert: { opacity: 0.45 },
  thumbnail: { width: thumbnailSize, height: thumbnailSize, borderRadius: 14, overflow: 'hidden' },
  texts: { flex: 1, gap: spacing(0.5) },
  title: { ...textStyles.lead, color: colors.ink },
  subtitle: { ...textStyles.caption, color: colors.mutedInk },
  chevron: { width: 18, color: colors.mutedInk },
  check: { width: 20, color: colors.leaf },
});
