/*
 * Lists the records of the log service and offers to delete them, copy them or ask for a cache
 * refetch. The screen watches `LogsService`, so clearing it redraws the list as empty. Copying
 * formats the records, writes them to the clipboard port and confirms with a snack bar. The
 * handlers start asynchronous work without waiting and swallow its failures.
 */
import { FlatList, Pressable, Text, View, StyleSheet } from 'react-native';
import { useWatch, useViewContext, type ViewContext } from '@/controlled';
import { ClipboardPort } from '@/platform/clipboard';
import { LogsService } from '@/services/logs_service';
import { ReachableScrollView, showSnackbar, SvgPicture, useInsets, useStyle, Gap } from '@/widgets';
import { allRecordsText, levelTint, LOGS_TEXTS, newestFirst, recordText, type LogRecord } from './logs_text';
import { sizes } from '@/style';
import { useMemo } from 'react';


function clipboardOf(context: ViewContext): ClipboardPort {
  return context.get(ClipboardPort);
}

/** Copies one record. A failed write ends the copy without a snack bar. */
export async function copyLog(context: ViewContext, record: LogRecord): Promise<void> {
  // Awaiting the write keeps the confirmation truthful: a rejection leaves the function before the
  // snack bar. It also reaches the caller, which has to catch it.
  await clipboardOf(context).setText(recordText(record));
  showSnackbar(context, LOGS_TEXTS.copied);
}

/** Copies every retained record, oldest first. */
export async function copyAllLogs(context: ViewContext, logs: LogsService): Promise<void> {
  const records = logs.logs;
  // Returning early keeps whatever the clipboard already holds instead of replacing it with an
  // empty text.
  if (records.length === 0) {
    showSnackbar(context, LOGS_TEXTS.nothingToCopy);
    return;
  }
  await clipboardOf(context).setText(allRecordsText(records));
  showSnackbar(context, LOGS_TEXTS.copiedAll);
}

export type LogsScreenProps = {
  /** Asks the cache service for a full refetch; not awaited. */
  readonly refetch?: () => unknown;
};

/** A developer screen: the log service's retained records, newest first. */
export function LogsScreen({ refetch }: LogsScreenProps) {
  const style = useStyle();
  const insets = useInsets();
  const context = useViewContext();
  // Watching, rather than merely getting, the service is what redraws the screen after `clear()`.
  const logs = useWatch(LogsService);
  const records = logs.logs;
  const c = style.colors;
  // The top inset is added to both the padding and the height, so the bar keeps 56 for its
  // content: with an inset of 44 it is 100 high, 44 of that padding.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: c.background.screen.primary },
        appBar: { paddingTop: insets.top, height: 56 + insets.top, flexDirection: 'row', alignItems: 'center', paddingHorizontal: sizes.medium },
      }),
    [c, insets.top],
  );
  // The tooltip serves as both the accessibility label and the hint, since the button shows only a
  // picture.
  const button = (testID: string, tooltip: string, picture: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityHint={tooltip}
      onPress={onPress}
      style={styles.backButton}
    >
      <SvgPicture picture={picture} color={c.text.primary as string} width={24} height={24} />
    </Pressable>
  );
  // Row keys are display positions. When a record arrives it takes position 0 and the others move
  // down by one, so a row must not hold state that belongs to a particular record.
  return (
    <View style={themed.screen} testID="logs-screen">
      <View style={themed.appBar}>
        <Text style={[style.fonts.title, styles.title]}>{LOGS_TEXTS.title}</Text>
        {button('logs-delete', LOGS_TEXTS.deleteTooltip, 'assets/svg/delete_forever.svg', () => logs.clear())}
        {button('logs-refetch', LOGS_TEXTS.refetchTooltip, 'assets/svg/renew.svg', () => {
          // Calling `refetch` inside `then` turns a synchronous throw into a rejection, so one
          // `catch` covers both kinds of failure. Without a `refetch` the press does nothing.
          void Promise.resolve()
            .then(() => refetch?.())
            .catch(() => undefined);
        })}
        {button('logs-copy-all', LOGS_TEXTS.copyAllTooltip, 'assets/svg/copy_all.svg', () => {
          // A failed copy is dropped here; the missing snack bar is the only sign of it.
          copyAllLogs(context, logs).catch(() => undefined);
        })}
      </View>
      {records.length === 0 ? (
        <View style={styles.empty}>
          <Text style={style.fonts.body}>{LOGS_TEXTS.empty}</Text>
        </View>
      ) : (
        <FlatList
          testID="logs-list"
          renderScrollComponent={(props) => <ReachableScrollView {...props} />}
          data={newestFirst(records)}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={() => <Gap height={sizes.extraSmall} />}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`logs-item-${index}`}
              onLongPress={() => {
                // `item` comes from the reversed list itself, so no index has to be converted back
                // to the service's order.
                copyLog(context, item).catch(() => undefined);
              }}
              style={tintOf(item.level)}
            >
              <ReachableScrollView horizontal contentContainerStyle={styles.entry}>
                <Text style={[style.fonts.caption, styles.lines]}>{item.lines.join('\n')}</Text>
              </ReachableScrollView>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: sizes.small },
  entry: { padding: sizes.extraSmall },
  lines: { fontVariant: ['tabular-nums'] },
});

/**
 * The colours come from `levelTint`, so a tint is changed there and not here.
 */
const tints = StyleSheet.create({
  error: { backgroundColor: levelTint('error') },
  warning: { backgroundColor: levelTint('warning') },
  other: { backgroundColor: levelTint('') },
});

/**
 * A level can be any string, so only the two names with their own entry index `tints`; `info`, for
 * example, gets `other`, where a direct lookup would find no style.
 */
function tintOf(level: LogRecord['level']) {
  return level === 'error' || level === 'warning' ? tints[level] : tints.other;
}
