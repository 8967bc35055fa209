module.exports = function (api) {
  const underJest = api.env('test');
  const platform = api.caller((data) => data?.platform);
  if (underJest) {
    return {
      presets: ['babel-preset-expo'],
      plugins: ['./scripts/babel_jest_dynamic_import.js'],
    };
  }
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  // The worklets plugin that the preset adds by default also writes each worklet's native-only
  // data (its source and location) into the web build, where nothing reads it: about 35 KB gzip.
  // The widget kit's imports point at each widget's own file, so a screen runs only the widgets it
  // draws (scripts/babel_paper_web.js). The worklets plugin goes last, as it must.
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      './scripts/babel_paper_web.js',
      ['react-native-worklets/plugin', { omitNativeOnlyData: true }],
    ],
  };
};
