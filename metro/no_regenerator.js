// React Native loads regenerator-runtime only when generators are not the engine's own
// (code lowered by Babel). Hermes runs them natively and the app's code keeps them, so this
// is never loaded; it refuses rather than run lowered code without the runtime.
throw new Error('regenerator-runtime is not bundled: generators are native on Hermes');
