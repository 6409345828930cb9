import { Text } from 'react-native';
import { useStyle } from '@/widgets';

/** One text in three parts, the middle one in bold. */
export function TripleSpan({ first, middle, last, testID }: { first: string; middle: string; last: string; testID?: string }) {
  const style = useStyle();
  return (
    <Text style={style.fonts.title} testID={testID}>
      {first}
      <Text style={style.fonts.titleBold}>{middle}</Text>
      {last}
    </Text>
  );
}
