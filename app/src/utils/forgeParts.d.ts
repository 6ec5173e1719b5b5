// Each of forge's own modules adds its part to the one forge object and answers that object.
declare module 'node-forge/lib/*' {
  import forge from 'node-forge';

  export default forge;
}
