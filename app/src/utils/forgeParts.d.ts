// forge's MD5 module: it adds MD5 to the one forge object and answers that part of it.
declare module 'node-forge/lib/md5' {
  import forge from 'node-forge';

  const md5: typeof forge.md.md5;
  export default md5;
}
