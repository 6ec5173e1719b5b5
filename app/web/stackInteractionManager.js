// The stack navigator reads InteractionManager off the whole `react-native` namespace, which in a browser
// means every module of the web renderer; this hands it the one module it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
