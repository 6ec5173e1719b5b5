/* A local React Native package: autolinking adds FrameWebViewPackage to the app's package list. */
module.exports = {
  dependency: {
    platforms: {
      android: {
        sourceDir: './android',
        packageImportPath: 'import com.quenrod.pnvr.framewebview.FrameWebViewPackage;',
        packageInstance: 'new FrameWebViewPackage()',
      },
      ios: null,
    },
  },
};
