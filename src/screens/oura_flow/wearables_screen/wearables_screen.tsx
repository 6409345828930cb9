/*
 * Draws the page of a participant's wearables with their pairing state, and the sheet from which a
 * further type can be paired. WearablesScreen looks up WearablesService in the view context first;
 * without it a fixed error page is shown and no controller is created. Otherwise Controlled
 * creates a WearablesController, which receives a function that builds the sheet and is passed on
 * to the page body. The body listens to the controller's service and chooses between loader, error
 * and list by the class of the service's state. Pulling the list, tapping an unpaired wearable and
 * choosing a type in the sheet all go back to the controller, and the changed service state then
 * decides what is drawn.
 */
import { useState, useMemo } from 'react';
import { Image, Pressable, RefreshControl, Text, View, StyleSheet } from 'react-native';
import { Controlled, useListenable, useViewContext } from '@/controlled';
import {
  ConnectedWearablesServiceState,
  FetchingDataWearablesServiceState,
  InitErrorWearablesServiceState,
  WearablesService,
} from '@/services/wearables_service';
import { Navigator, PageMain } from '@/utils/navigation';
import { WerableTypeNameExtension, type AvailableWearables, type Wearable } from '@/utils/api/models';
import { translate } from '@/utils/translate';
import { readableText, sizes } from '@/style';
import {
  boxShadow,
  ReachableScrollView,
  CardBase,
  FadeButton,
  Gap,
  Header,
  InfoRow,
  MainAppBar,
  MainAppBarVariant,
  MainLoader,
  SquareIconButton,
  SvgPicture,
  useStyle,
} from '@/widgets';
import { WearablesController } from './wearables_controller';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const GOOGLE_FIT_ICON = require('../../../../assets/google_fit_icon.png');

/** A wearable type's icon: the raster one in its own colours, the others tinted with the primary colour. */
function WearableIcon({ type, size }: { type: string; size: number }) {
  // The size is part of the style, so the sheet is rebuilt when it changes and reused otherwise.
  const themed = useMemo(() => StyleSheet.create({ image: { width: size, height: size } }), [size]);
  const style = useStyle();
  // The path's ending only selects the branch. The raster picture itself is the constant required
  // above, because React Native's bundler resolves require() from a literal path; a further raster
  // icon needs its own require and a choice between them here.
  const asset = WerableTypeNameExtension.getWearableAssetIcon(type);
  if (asset.endsWith('.png')) {
    return <Image source={GOOGLE_FIT_ICON} style={themed.image} resizeMode="contain" testID={`wearable-icon-${type}`} />;
  }
  return <SvgPicture picture={asset} color={style.colors.button.primary as string} width={size} height={size} testID={`wearable-icon-${type}`} />;
}

/**
 * One type to pair: an icon button with its name below. A null label draws no text and the type
 * stands in as the accessibility label. The name lies outside the Pressable, so a tap on the text
 * does not call onTap.
 */
export function WearableButton({ label, onTap, type }: { label: string | null; onTap: () => void; type: string }) {
  const style = useStyle();
  // Colours depend on the theme and live here, while the fixed measures are in the styles at the
  // end. The memo is rebuilt when style.colors becomes another object.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        tileFrame: { backgroundColor: style.colors.background.tile.primary, borderRadius: sizes.radius },
        pressed: { backgroundColor: style.colors.background.tile.secondary as string },
      }),
    [style.colors],
  );
  return (
    <View style={styles.tile}>
      <View style={[themed.tileFrame, boxShadow(style.shadows.elevation)]}>
        <Pressable
          testID={`wearable-button-${type}`}
          accessibilityRole="button"
          accessibilityLabel={label ?? type}
          onPress={onTap}
          style={({ pressed }) => [styles.button, pressed ? themed.pressed : styles.unpressed]}
        >
          <WearableIcon type={type} size={36} />
        </Pressable>
      </View>
      {label !== null ? <Text style={[style.fonts.body, styles.label]}>{label}</Text> : null}
    </View>
  );
}

/**
 * Content of the pairing sheet. Each type is used as a React key, so a type may occur once in the
 * list. Choosing a type passes the whole entry to the controller and does not call onClose here;
 * of the handlers in this component, only the close button does that.
 */
export function WearablesSheet({ types, onClose, controller }: { types: readonly AvailableWearables[]; onClose: () => void; controller: WearablesController }) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <View>
      <View style={styles.closeRow}>
        <SquareIconButton
          testID="wearables-sheet-close"
          accessibilityLabel="close"
          onTap={onClose}
          icon={<SvgPicture picture="assets/svg/close.svg" color={style.colors.text.primary as string} width={24} height={24} />}
        />
      </View>
      <Gap height={16} />
      <Header text={translate(context, 'widget.wearable_sheet.header')} />
      <Gap height={24} />
      <View style={styles.wearables}>
        {types.map((t) => (
          <WearableButton key={t.type} label={t.name} type={t.type} onTap={() => controller.invokeWearableFlowBaseOnAuthType(t)} />
        ))}
      </View>
    </View>
  );
}

/**
 * One wearable with its state. Pairing state decides four things together: the status text, its
 * colour, the status icon, and whether the tile reacts to a tap and shows the dots.
 */
export function WearableTile({ label, wearable, onTap }: { label: string; wearable: Wearable; onTap: () => void }) {
  const style = useStyle();
  const context = useViewContext();
  // Any state other than exactly 'paired' is drawn as disconnected and can be tapped to repair it.
  const paired = wearable.state === 'paired';
  // The status text takes its colour through readableText, with the tile background as the second
  // argument, whereas the status icon uses the message colour as it is.
  const c = style.colors;
  const status = translate(context, paired ? 'wearables_screen.connected' : 'wearables_screen.disconnected');
  // Named by what it shows (the wearable and its state), as the text of its content reads.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        statusText: { color: readableText(paired ? c.message.success : c.message.error, c.background.tile.primary), flexShrink: 1 },
      }),
    [paired, c],
  );
  // A paired tile passes no handler, which matches the missing dots: there is nothing to repair.
  // The test ID falls back to the type for a wearable without an id.
  return (
    <FadeButton onTap={paired ? undefined : onTap} testID={`wearable-tile-${wearable.id ?? wearable.type}`}>
      <CardBase elevated>
        <View style={styles.status}>
          <View style={styles.statusIcon}>
            <WearableIcon type={wearable.type} size={24} />
          </View>
          <Gap width={16} />
          <View style={styles.fill}>
            <Text style={style.fonts.bodyBold}>{label}</Text>
            <View style={styles.status}>
              <SvgPicture
                picture={paired ? 'assets/svg/check_icon.svg' : 'assets/svg/remove_icon.svg'}
                color={(paired ? c.message.success : c.message.error) as string}
                width={16}
                height={16}
              />
              <Gap width={8} />
              <Text style={[style.fonts.caption, themed.statusText]}>
                {status}
              </Text>
            </View>
          </View>
          {paired ? null : <SvgPicture picture="assets/svg/dots_icon.svg" color={c.text.primary as string} width={24} height={24} testID="wearable-tile-dots" />}
        </View>
      </CardBase>
    </FadeButton>
  );
}

/** Nothing paired yet; still a list, so the pull works. */
export function EmptyWearablesView({ minHeight, refreshing, onRefresh }: { minHeight: number; refreshing: boolean; onRefresh: () => void }) {
  // The box is at least as tall as the area the body measured, so the message is centred in it:
  // with a measured height of 600 the box is 600 high and the text sits near its middle. Before
  // the first layout the value is 0 and the box is as high as its content.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        empty: { minHeight, alignItems: 'center', justifyContent: 'center', padding: sizes.large },
      }),
    [minHeight],
  );
  const style = useStyle();
  const context = useViewContext();
  return (
    <ReachableScrollView testID="wearables-list" refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
      <View style={themed.empty} testID="empty-wearables-view">
        <SvgPicture picture="assets/svg/nav_tasks.svg" height={20} width={20} />
        <Gap height={8} />
        <Text style={[style.fonts.body, styles.noWearables]}>{translate(context, 'wearables_screen.no_wearables')}</Text>
      </View>
    </ReachableScrollView>
  );
}

/**
 * Chooses what stands below the app bar. The hooks run before the first early return, since React
 * needs the same hooks in the same order on each render while the state moves between fetching,
 * error and connected.
 */
function WearablesBody({ controller }: { controller: WearablesController }) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        content: { paddingLeft: style.insets.screen.left, paddingRight: style.insets.screen.right, paddingBottom: style.insets.screen.bottom, paddingTop: sizes.medium, rowGap: sizes.medium },
      }),
    [style.insets],
  );
  const context = useViewContext();
  const service = controller.wearablesService;
  // The state is read from the service during render, so this subscription is what brings a later
  // state onto the page.
  useListenable(service);
  const state = service.state;
  // Height of the area around the list, reported by onLayout; the empty view uses it as its
  // minimum height. That area has flex 1, so its size comes from the page and not from the
  // measured content.
  const [height, setHeight] = useState(0);
  // The result is not awaited, and both lists pass refreshing as false: during a fetch the loader
  // replaces the whole list, so the pull's own spinner has no progress to follow.
  const refresh = () => void controller.onRefresh();
  const error = (text: string) => (
    <View style={styles.error} testID="wearables-error">
      <InfoRow text={text} />
    </View>
  );
  // While fetching, the loader also takes the place of a list that was already shown.
  if (state instanceof FetchingDataWearablesServiceState) return <MainLoader />;
  // The error may be any thrown value: an Error shows its message, anything else its string form,
  // so a thrown 'timeout' reads "timeout".
  if (state instanceof InitErrorWearablesServiceState) return error(state.error instanceof Error ? state.error.message : String(state.error));
  // Catches every remaining state but the connected one. Past this line the type is narrowed,
  // which is what allows the use of wearables and getNameByType below.
  if (!(state instanceof ConnectedWearablesServiceState)) return error(translate(context, 'wearablesService.error'));
  // The list index is part of each key because ids can be missing: two wearables of type 'a'
  // without an id get 'a-0' and 'a-1' instead of the same key twice.
  return (
    <View style={styles.fill} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {state.wearables.length === 0 ? (
        <EmptyWearablesView minHeight={height} refreshing={false} onRefresh={refresh} />
      ) : (
        <ReachableScrollView
          testID="wearables-list"
          contentContainerStyle={themed.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        >
          {state.wearables.map((w, i) => (
            <WearableTile key={`${w.id ?? w.type}-${i}`} wearable={w} label={state.getNameByType(w.type)} onTap={() => void controller.onWearableRepair(w)} />
          ))}
        </ReachableScrollView>
      )}
    </View>
  );
}

/** Without a local store (a browser that cannot open it) there is no wearables service: the page says so. */
function NoWearablesService() {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  const context = useViewContext();
  // There is no controller here, so the back button pops the Navigator from the context directly.
  // The bar has no handler for a right button, as pairing needs the service. The test IDs are the
  // same as those of the normal page and its error.
  return (
    <View style={themed.screen} testID="wearables-screen">
      <MainAppBar variant={MainAppBarVariant.back} title={translate(context, 'wearables_screen.header')} onBackButtonTap={() => context.get(Navigator).pop()} />
      <PageMain style={styles.fill}>
        <View style={styles.error} testID="wearables-error">
          <InfoRow text={translate(context, 'wearablesService.error')} />
        </View>
      </PageMain>
    </View>
  );
}

/** "/wearables/wearables-screen": the participant's wearables and the way to pair another. */
export function WearablesScreen() {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        loadingScreen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  // Checked after the hooks above, so that the early return does not change their number, and
  // before Controlled, so that no controller is created without its service.
  const hasService = useViewContext().maybeGet(WearablesService) !== undefined;
  if (!hasService) return <NoWearablesService />;
  // The sheet is handed to the controller as a function: this module already imports the
  // controller, and an import in the other direction would form a cycle. The controller calls it
  // with the types to offer and with itself.
  return (
    <Controlled
      create={() => new WearablesController((types, c) => <WearablesSheet types={types} onClose={() => c.onClose()} controller={c} />)}
      builder={(context, c) => (
        <View style={themed.loadingScreen} testID="wearables-screen">
          <MainAppBar
            variant={MainAppBarVariant.add}
            title={translate(context, 'wearables_screen.header')}
            onBackButtonTap={() => c.onBackButtonPressed()}
            onRightButtonTap={() => void c.openWearablesSheet()}
          />
          <PageMain style={styles.fill}>
            <WearablesBody controller={c} />
          </PageMain>
        </View>
      )}
    />
  );
}

/**
 * Styles that do not depend on the theme. The transparent background of an unpressed button lets
 * the tile frame's colour show through, and both share the same radius so that the pressed colour
 * keeps the rounded corners.
 */
const styles = StyleSheet.create({
  button: { padding: sizes.large, borderRadius: sizes.radius },
  unpressed: { backgroundColor: 'transparent' },
  tile: { alignItems: 'center' },
  label: { marginVertical: sizes.medium, textAlign: 'center' },
  closeRow: { alignItems: 'flex-end' },
  wearables: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 30, rowGap: 10 },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusIcon: { width: sizes.large, height: sizes.large },
  fill: { flex: 1 },
  noWearables: { textAlign: 'center', lineHeight: 24 },
  error: { padding: sizes.medium },
});
