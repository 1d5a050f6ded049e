/* An SVG file imported as a picture (react-native-svg-transformer turns it into a component). */
declare module '*.svg' {
  import type { FunctionComponent } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const picture: FunctionComponent<SvgProps>;
  export default picture;
}
