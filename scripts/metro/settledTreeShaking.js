// Expo's tree shaking visits each module once, from the entry down. When a module drops an import
// or a re-export after the module it names was visited, that module keeps the exports nobody
// reads any more (expo-modules-core kept its whole index that way). Running the same pass again
// until the graph stops changing drops them; a release usually settles after two or three passes.
const SERIALIZER = '@expo/metro-config/build/serializer/';

/** More passes than any build has needed; the loop ends as soon as one changes nothing. */
const MAX_PASSES = 8;

/** What a pass can change: the modules in the graph, each one's imports and the names it reads. */
function graphFingerprint(graph) {
  let count = graph.dependencies.size;
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      count += 1 + (dependency.data?.data?.exportNames?.length ?? 0);
    }
  }
  return count;
}

/** A serializer step that runs `shake` (entryPoint, preModules, graph, options) until it settles. */
function untilSettled(shake, maxPasses = MAX_PASSES) {
  return async (...props) => {
    for (let pass = 0; pass < maxPasses; pass++) {
      const before = graphFingerprint(props[2]);
      props = await shake(...props);
      if (graphFingerprint(props[2]) === before) break;
    }
    return props;
  };
}

/**
 * The serializer Expo's default config builds (environment variables, tree shaking, then the
 * modules' final transform), with the tree shaking run until it settles.
 */
function withSettledTreeShaking(config) {
  const {createSerializerFromSerialProcessors} = require(`${SERIALIZER}withExpoSerializers`);
  const {treeShakeSerializer} = require(`${SERIALIZER}treeShakeSerializerPlugin`);
  const {reconcileTransformSerializerPlugin} = require(
    `${SERIALIZER}reconcileTransformSerializerPlugin`,
  );
  const variables = require(`${SERIALIZER}environmentVariableSerializerPlugin`);
  const {env} = require('@expo/metro-config/build/env');
  config.serializer.customSerializer = createSerializerFromSerialProcessors(
    config,
    [
      variables.serverPreludeSerializerPlugin,
      env.EXPO_NO_CLIENT_ENV_VARS ? null : variables.environmentVariableSerializerPlugin,
      untilSettled(treeShakeSerializer),
      reconcileTransformSerializerPlugin,
    ],
    null,
  );
  return config;
}

module.exports = {graphFingerprint, untilSettled, withSettledTreeShaking};
