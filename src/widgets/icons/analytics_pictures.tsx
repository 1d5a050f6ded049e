/*
 * The pictures of a contact's Analytics tab, named by their asset paths: the four tab marks and
 * the visit row's icon, drawn from Material Design Icons glyphs (@mdi/js, Apache 2.0) on a 24 x 24
 * grid in each source's colour. The five paths are copied here: the package's module holds every
 * icon (over 3 MB of script), which would all load with the tab.
 */
import Svg, { Path } from 'react-native-svg';

const mdiShopping = 'M12,13A5,5 0 0,1 7,8H9A3,3 0 0,0 12,11A3,3 0 0,0 15,8H17A5,5 0 0,1 12,13M12,3A3,3 0 0,1 15,6H9A3,3 0 0,1 12,3M19,6H17A5,5 0 0,0 12,1A5,5 0 0,0 7,6H5C3.89,6 3,6.89 3,8V20A2,2 0 0,0 5,22H19A2,2 0 0,0 21,20V8C21,6.89 20.1,6 19,6Z';
const mdiChatProcessing =
  'M12,3C17.5,3 22,6.58 22,11C22,15.42 17.5,19 12,19C10.76,19 9.57,18.82 8.47,18.5C5.55,21 2,21 2,21C4.33,18.67 4.7,17.1 4.75,16.5C3.05,15.07 2,13.13 2,11C2,6.58 6.5,3 12,3M17,12V10H15V12H17M13,12V10H11V12H13M9,12V10H7V12H9Z';
const mdiMicrosoftDynamics365 = 'M6,2L17.25,8.5L13.5,11.5L6,8V2M6,9L9.5,11.25L6,22L18,9V15L6,22V9Z';
const mdiCreditCardOutline = 'M20,8H4V6H20M20,18H4V12H20M20,4H4C2.89,4 2,4.89 2,6V18A2,2 0 0,0 4,20H20A2,2 0 0,0 22,18V6C22,4.89 21.1,4 20,4Z';
const mdiEyeOutline =
  'M12,9A3,3 0 0,1 15,12A3,3 0 0,1 12,15A3,3 0 0,1 9,12A3,3 0 0,1 12,9M12,4.5C17,4.5 21.27,7.61 23,12C21.27,16.39 17,19.5 12,19.5C7,19.5 2.73,16.39 1,12C2.73,7.61 7,4.5 12,4.5M3.18,12C4.83,15.36 8.24,17.5 12,17.5C15.76,17.5 19.17,15.36 20.82,12C19.17,8.64 15.76,6.5 12,6.5C8.24,6.5 4.83,8.64 3.18,12Z';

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
