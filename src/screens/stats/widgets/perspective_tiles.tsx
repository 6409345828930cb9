/*
 * Draws the links to further statistics as one joined column of tiles. The section picks a tile
 * variant by position: with no perspectives the tasks tile stands alone, otherwise it opens the
 * column and the perspectives follow, the final one closing it. The variants share one private
 * tile and differ only in corner radii and divider. Taps leave through the two callbacks, a
 * perspective tile handing over its own perspective.
 */
import { View, type ViewStyle, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { withOpacity, sizes } from '@/style';
import type { Perspective } from '@/utils/api/models';
import { boxShadow, CustomTile, Header, tr, useStyle, type CornerRadii, Gap } from '@/widgets';

type TileProps = { text: string; onTap: () => void; testID?: string };

function Tile({ text, onTap, radii, divider, testID }: TileProps & { radii?: CornerRadii; divider: boolean }) {
  const style = useStyle();
  // Stays undefined without a divider, so a tile that ends the column passes no border style at
  // all.
  const border: ViewStyle | undefined = divider
    ? { borderBottomWidth: 1, borderBottomColor: withOpacity(style.colors.separator.primary, 0.5) }
    : undefined;
  return <CustomTile testID={testID} text={text} onTap={onTap} radii={radii} border={border} color={style.colors.button.primary} />;
}

/**
 * Base for the joined variants. It is spread first and then overridden; the other way round its
 * zeros would win and the column would lose its rounded outer corners.
 */
const SQUARE_CORNERS: CornerRadii = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };

/** A tile standing alone: every corner rounded. */
export function PerspectiveTrailingTile(p: TileProps) {
  return <Tile {...p} divider={false} />;
}

/** The first of several: rounded at the top, a line below. */
export function PerspectiveOpenHeaderTile(p: TileProps) {
  return <Tile {...p} radii={{ ...SQUARE_CORNERS, topLeft: 16, topRight: 16 }} divider />;
}

/** Between the first and the last: square, a line below. */
export function PerspectiveNonTrailingTile(p: TileProps) {
  return <Tile {...p} radii={SQUARE_CORNERS} divider />;
}

/** The last of several: rounded at the bottom. */
export function PerspectiveClosedHeaderTile(p: TileProps) {
  return <Tile {...p} radii={{ ...SQUARE_CORNERS, bottomLeft: 16, bottomRight: 16 }} divider={false} />;
}

/** The ways into more statistics: the task statistics first, then each perspective in the backend's order. */
export function OtherSection({
  perspectives,
  onTasks,
  onPerspective,
}: {
  perspectives: readonly Perspective[];
  onTasks: () => void;
  onPerspective: (perspective: Perspective) => void;
}) {
  const style = useStyle();
  const context = useViewContext();
  const tasks = tr(context, 'stats_screen.browse_all.tasks');
  // With three perspectives this is 2: indexes 0 and 1 get the square tile, index 2 the closing
  // one. A single perspective closes the column at once. For an empty list it is -1 but goes
  // unused, as the list is then not mapped.
  const last = perspectives.length - 1;
  return (
    <View testID="other-section" style={styles.section}>
      <Header text={tr(context, 'stats_screen.browse_all.header')} />
      <Gap height={sizes.medium} />
      <View testID="perspective-tiles" style={[styles.tiles, boxShadow(style.shadows.elevation)]}>
        {perspectives.length === 0 ? (
          <PerspectiveTrailingTile testID="tile-tasks" text={tasks} onTap={onTasks} />
        ) : (
          <>
            <PerspectiveOpenHeaderTile testID="tile-tasks" text={tasks} onTap={onTasks} />
            {perspectives.map((p, i) =>
              i < last ? (
                <PerspectiveNonTrailingTile key={`${i}-${p.id}`} testID={`tile-perspective-${p.id}`} text={p.title} onTap={() => onPerspective(p)} />
              ) : (
                <PerspectiveClosedHeaderTile key={`${i}-${p.id}`} testID={`tile-perspective-${p.id}`} text={p.title} onTap={() => onPerspective(p)} />
              ),
            )}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'stretch' },
  tiles: { borderRadius: sizes.radius },
});
