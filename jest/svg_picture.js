// An SVG file under jest: a picture that names its file, drawn by react-native-svg (the build's
// transformer turns the file's markup into this component).
const React = require('react');
const { Svg } = require('react-native-svg');

module.exports = {
  __esModule: true,
  default: function SvgFilePicture(props) {
    return React.createElement(Svg, { ...props, testID: props.testID ?? 'svg-file' });
  },
};
