import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { readableText, sizes, withOpacity } from '@/style';
import { complianceSchemeName, type ComplianceData, type GraphSettings, type Scope } from '@/utils/api/models/compliance';
import { getColorFromScheme, getScope } from '@/utils/compliance_utils';
import { SvgPicture } from '../../icons/svg_picture';
import { Gap } from '../../layout';
import { useStyle } from '../../style_hooks';
import { tr } from '../../translation';

const TAG = '[ComplianceHeader]';

/**
 * The study's name from the local store, read once. A study the store does
 * not hold leaves the name empty; a store that cannot answer is logged and
 * leaves it empty too: the card shows its figures either way.
 */
function useStudyName(studyId: string | null): string {
  const context = useViewContext();
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    const read = async () => {
      if (studyId === null) return;
      try {
        const cache = context.get(CacheService);
        // Read as the studies entry reads: a cache that is not initialised refuses.
        cache._verifyInitialized();
        const study = await cache.getStudyById(studyId);
        if (live && study) setName(study.name);
      } catch (e) {
        context.maybeGet(LogsService)?.logger.error(`${TAG} Cannot read the study ${studyId} for its name.`, e);
      }
    };
    void read();
    return () => {
      live = false;
    };
    // Read once, when first shown: later data keeps the name it found.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return name;
}

/** The level of a band: a tinted disc with a check (a minus for a bad band) and the band's name. */
export function ComplianceGrade({ scope }: { scope: Scope }) {
  const style = useStyle();
  const context = useViewContext();
  const color = getColorFromScheme(style, scope);
  const level = tr(context, complianceSchemeName(scope.scheme));
  const tile = style.colors.background.tile.primary;
  const coloured = useMemo(() => StyleSheet.create({ level: { color: readableText(color, tile) } }), [color, tile]);
  return (
    <View testID="compliance-grade" style={styles.grade}>
      <View style={styles.disc}>
        <SvgPicture style={styles.discGround} picture="assets/svg/circle.svg" color={withOpacity(color, 0.2)} width={16} height={16} />
        <SvgPicture
          testID="compliance-grade-icon"
          picture={scope.scheme === 'bad' ? 'assets/svg/subtract_icon.svg' : 'assets/svg/check.svg'}
          color={color}
          width={12}
          height={12}
        />
      </View>
      <Gap width={6} />
      <Text style={[style.fonts.caption, coloured.level, styles.level]}>
        {tr(context, 'widget.compliance_card.level', { level })}
      </Text>
    </View>
  );
}

/**
 * The compliance card's header: the study's name with the grade line, and
 * the percentage, with the band of the figure shown.
 */
export function ComplianceHeader({ data, settings }: { data: ComplianceData; settings: GraphSettings }) {
  const style = useStyle();
  const scope = getScope(settings, data);
  const name = useStudyName(data.studyId);
  return (
    // Where name and figure do not fit side by side, the figure goes under the name.
    <View testID="compliance-card-header" style={styles.header}>
      <View style={styles.name}>
        <Text testID="compliance-study-name" style={style.fonts.titleBold}>
          {name}
        </Text>
        {scope && settings.showGrade ? <ComplianceGrade scope={scope} /> : null}
      </View>
      <Text testID="compliance-value" style={style.fonts.header}>{`${data.value}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grade: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.extraSmall },
  disc: { width: sizes.medium, height: sizes.medium, alignItems: 'center', justifyContent: 'center' },
  discGround: { position: 'absolute' },
  level: { flexShrink: 1 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', columnGap: sizes.small },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
});
