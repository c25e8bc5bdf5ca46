const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');
const {withSentryConfig} = require('@sentry/react-native/metro');
const path = require('path');

const shim = name => path.resolve(__dirname, 'src/platform/native/shims', name);

// Modules the phone gets in place of the one asked for.
const substitutes = {
  // js-interpreter asks for Node's `vm` (only for regular expressions in a separate context,
  // which the app turns off); the phone has none.
  vm: shim('vm.js'),
  // The error-reporting SDK's packages without what the phone never imports (Metro keeps every
  // module an index names): the attribute names without the table of their descriptions
  // (290 KB), the web SDK without web tracing and profiling, the React SDK without routers.
  '@sentry/conventions/attributes': shim('sentryAttributes.js'),
  '@sentry/browser': shim('sentryBrowser.js'),
  '@sentry/react': shim('sentryReact.js'),
  '@sentry/react-native': shim('sentryReactNative.js'),
  '@sentry/core': shim('sentryCore.js'),
  '@sentry/core/browser': shim('sentryCoreBrowser.js'),
};

// The app sends handled errors only: the SDK's replay and feedback packages stay out of the bundle.
module.exports = withSentryConfig(
  mergeConfig(getDefaultConfig(__dirname), {
    resolver: {
      resolveRequest: (context, moduleName, platform) =>
        substitutes[moduleName]
          ? {type: 'sourceFile', filePath: substitutes[moduleName]}
          : context.resolveRequest(context, moduleName, platform),
    },
  }),
  {includeWebReplay: false, includeWebFeedback: false},
);
