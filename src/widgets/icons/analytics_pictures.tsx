/*
 * The pictures of a contact's Analytics tab, named by their asset paths: the four tab marks and
 * the visit row's icon, drawn from Material Design Icons glyphs (@mdi/js, Apache 2.0) on a 24 x 24
 * grid in each source's colour.
 */
import { mdiChatProcessing, mdiCreditCardOutline, mdiEyeOutline, mdiMicrosoftDynamics365, mdiShopping } from '@mdi/js';
import Svg, { Path } from 'react-native-svg';

const pictures: Record<string, { path: string; color: string }> = {
  'images/shopify.png': { path: mdiShopping, color: '#5E8E3E' },
  'images/live-chat.png': { path: mdiChatProcessing, color: '#6078FF' },
  'images/dynamic365.png': { path: mdiMicrosoftDynamics365, color: '#0B53CE' },
  'images/stripe.svg': { path: mdiCreditCardOutline, color: '#635BFF' },
  'images/visit.svg': { path: mdiEyeOutline, color: '#9AA8BD' },
};

export function AnalyticsPicture({ name, size }: { name: keyof typeof pictures | string; size: number }) {
  const picture = pictures[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`picture-${name}`}>
      {picture ? <Path d={picture.path} fill={picture.color} /> : null}
    </Svg>
  );
}
