// How the latest release is offered. Its id is `release.latestId`, from the stand-in's option
// (STANDIN_RELEASE_ID, default 1: the build's own release, so nothing is offered);
// STANDIN_RELEASE_METHOD=force makes it a forced one. Packages are made on request.

export default function seedRelease() {
  return {
    releaseOffer: {
      method: globalThis.process?.env?.STANDIN_RELEASE_METHOD === 'force' ? 'force' : '',
      /** What each system's link names: "wgt" (hot update), "apk" (installer), "store" (a store page) or "none". */
      android: 'wgt',
      ios: 'wgt',
      /** Announces a digest that no package has, to show that a tampered package is refused. */
      wrongDigest: false,
    },
  }
}
