// The switch drawn at the end of a connector row. The row itself is the switch for assistive technology, so this
// one is hidden from it and only mirrors and flips the state.
import { Switch, View } from 'react-native';

import { OVIK } from '@/ui';

type Props = { ligado: boolean; desabilitado: boolean; aoAlternar: () => void };

export function ChaveDesenhada({ ligado, desabilitado, aoAlternar }: Props) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Switch
        value={ligado}
        onValueChange={aoAlternar}
        disabled={desabilitado}
        trackColor={{ true: OVIK.lime, false: OVIK.line2 }}
        thumbColor={OVIK.white}
      />
    </View>
  );
}
