import { StyleSheet, Text, View } from 'react-native';
import { Gap } from '../layout';
import { useStyle } from '../style_hooks';

/** The panel's header (the highlighted value, or the chart's title) over the chart's description. */
export function ChartSummary({ header, description }: { header: string; description: string }) {
  const style = useStyle();
  return (
    <View style={styles.summary} testID="chart-summary">
      <Text style={style.fonts.titleBold} testID="chart-summary-header">
        {header}
      </Text>
      <Gap height={4} />
      <Text style={style.fonts.bodySecondary}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { alignSelf: 'stretch' },
});
