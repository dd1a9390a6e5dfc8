// Metro's transformer for .svg files: components drawn by react-native-svg on Android and iOS,
// plain <svg> elements on the web, where the browser draws them and react-native-svg would only
// add weight to the first download. Both tint through `color` (the files draw in currentColor).
const { createTransformer, getExpoTransformer } = require('react-native-svg-transformer');
const { transform: svgr } = require('@svgr/core');

const upstream = getExpoTransformer();
const native = createTransformer(upstream);

// react-native-svg-transformer's svgo settings, so that both platforms draw the same file.
const webConfig = {
  native: false,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

module.exports.transform = async (params) => {
  const { src, filename, options } = params;
  if (!filename.endsWith('.svg') || options.platform !== 'web') return native(params);
  return upstream.transform({
    ...params,
    src: await svgr(src, webConfig, { filePath: filename }),
  });
};
