// react-native-mmkv swaps in an in-memory store under Jest, but still loads
// the Nitro runtime, which needs a device. This stands in for it.
module.exports = { NitroModules: { createHybridObject: () => ({}) } };
